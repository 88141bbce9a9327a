/*
 * Renders one lead of the work list, with a main area that opens the lead and two buttons for
 * WhatsApp and a call. `leadLine` builds the text under the name and `dialable` decides whether
 * both buttons work. The buttons sit beside the main area rather than inside it, so pressing one
 * doesn't open the lead as well.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { e164Schema, followUpLabel, timeAgo } from '@halvi/shared';
import type { LeadListItem } from '../../lib/data/leadList';
import { Avatar } from '../Avatar';
import { HeatDot } from '../HeatDot';
import { leadLabel } from '../names';
import { theme } from '../theme';
import { RowAction } from './RowAction';
import { rowStyles } from './rowStyles';

// The line wraps between words but never inside a time: "5d ago" or "Fri 1:56 am" stays on one line.
const unbroken = (time: string) => time.replace(/ /g, '\u00a0');

/** The line under a lead's name: its stage, then its next follow-up, its last activity or neither. */
export function leadLine(lead: LeadListItem, zone: string, now: number): string {
  // Only a null or undefined stage gets the fallback.
  const stage = lead.stage ?? 'No stage';
  // Stands when the lead has neither time, giving for example "No stage · Not contacted yet". A
  // next follow-up wins over the last activity when both exist.
  let when = 'Not contacted yet';
  if (lead.nextFollowUpAt) when = unbroken(followUpLabel(lead.nextFollowUpAt, zone, now).text);
  else if (lead.lastActivityAt) when = `Last activity ${unbroken(timeAgo(lead.lastActivityAt, zone, now))}`;
  return `${stage} · ${when}`;
}

/** Only a "+" and digits ever become a call or a chat. */
export function dialable(phone: string): boolean {
  // `safeParse` reports a bad number as a result instead of throwing, so an odd phone value can't
  // break the row's render.
  return e164Schema.safeParse(phone).success;
}

/**
 * The handlers take the id or phone as an argument, so one function can serve all rows. They need
 * to keep their identity between renders, or `memo` redraws each row.
 */
type Props = {
  lead: LeadListItem;
  zone: string;
  now: number;
  narrow: boolean;
  onOpen: (id: string) => void;
  onWhatsApp: (phone: string) => void;
  onCall: (phone: string) => void;
};

export const LeadRow = memo(function LeadRow({ lead, zone, now, narrow, onOpen, onWhatsApp, onCall }: Props) {
  const line = leadLine(lead, zone, now);
  // One check covers both buttons; a lead whose number fails it can still be opened.
  const canDial = dialable(lead.phone);
  const name = leadLabel(lead);
  return (
    <View style={[rowStyles.card, narrow && styles.cardNarrow]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${line}`}
        onPress={() => onOpen(lead.id)}
        style={({ pressed }) => [styles.main, pressed && rowStyles.pressed]}
      >
        <Avatar name={lead.name} size={narrow ? 36 : 44} />
        <View style={styles.texts}>
          <View style={rowStyles.nameRow}>
            <Text style={rowStyles.name} numberOfLines={1}>
              {name}
            </Text>
            <HeatDot score={lead.score} />
          </View>
          <Text style={styles.line} numberOfLines={2}>
            {line}
          </Text>
        </View>
      </Pressable>
      <RowAction
        kind="whatsapp"
        label={`WhatsApp ${name}`}
        disabled={!canDial}
        onPress={() => onWhatsApp(lead.phone)}
      />
      <RowAction kind="call" label={`Call ${name}`} disabled={!canDial} onPress={() => onCall(lead.phone)} />
    </View>
  );
});

const styles = StyleSheet.create({
  cardNarrow: { gap: 6, paddingVertical: 8, paddingHorizontal: 9, marginBottom: 6 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: theme.size.touchMin },
  texts: { flex: 1, gap: 2 },
  line: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.base, color: theme.color.text.muted },
});
