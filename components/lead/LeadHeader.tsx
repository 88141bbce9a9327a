/*
 * Lays out the head of the lead screen from a single `LeadDetail`: a back button with the stage,
 * the avatar with name and number, then the score, its reasons and the best time to call. Each
 * optional part is tested on its own and leaves no empty space when absent. The phone number
 * passes through `maskedNumber` before it is shown, so its last four digits stay off the screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { LeadDetail } from '../../lib/data/screenData';
import { useGoBack } from '../../lib/oneTap';
import { Avatar } from '../Avatar';
import { theme } from '../theme';
import { maskedNumber } from './leadText';

/** The top row and who the lead is: only the lines whose data exists. */
export function LeadHeader({ lead }: { lead: LeadDetail }) {
  // As a hook, this has to run on every render, ahead of the conditional parts below.
  const back = useGoBack();
  // A null or empty city leaves the masked number alone, without a dangling separator. A display
  // form ending in "43210" reads "4xxxx" here.
  const numberLine = lead.city ? `${maskedNumber(lead.phone)} · ${lead.city}` : maskedNumber(lead.phone);
  // The score is compared with null rather than tested for truth, so a score of 0 still shows as
  // "Score · 0". The stage is tested for truth, so an empty one draws no pill.
  return (
    <View style={styles.header}>
      <View style={styles.topRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back} hitSlop={8} style={styles.back}>
          <Ionicons name="chevron-back" size={24} color={theme.color.text.primary} />
        </Pressable>
        {lead.stage ? (
          <View style={styles.stagePill}>
            <Text style={styles.stageText}>{lead.stage}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.identity}>
        <Avatar name={lead.name} size={52} />
        <View style={styles.who}>
          <Text accessibilityRole="header" style={styles.name}>
            {lead.name}
          </Text>
          <Text style={styles.number}>{numberLine}</Text>
        </View>
      </View>
      {lead.score !== null ? (
        <View style={styles.scorePill}>
          <Text style={styles.scoreText}>{`Score · ${lead.score}`}</Text>
        </View>
      ) : null}
      {lead.scoreReasons.length > 0 ? <Text style={styles.line}>{lead.scoreReasons.join(' · ')}</Text> : null}
      {lead.bestTime ? (
        <Text style={styles.line}>{`Best time to call ${lead.bestTime.range} · ${lead.bestTime.basis}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * `topRow` has a minimum height and `back` a fixed size, so the row stays equally tall with or
 * without the stage pill.
 */
const styles = StyleSheet.create({
  header: { gap: 10 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: theme.size.touchMin },
  back: { width: theme.size.touchMin, height: theme.size.touchMin, justifyContent: 'center' },
  stagePill: {
    borderRadius: theme.radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 5,
    backgroundColor: theme.color.accent.violetTint,
  },
  stageText: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.sm, color: theme.color.accent.violetText },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  who: { flex: 1, gap: 2 },
  name: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize['2xl'], color: theme.color.text.primary },
  number: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, color: theme.color.text.muted },
  scorePill: {
    alignSelf: 'flex-start',
    borderRadius: theme.radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: theme.color.status.warning.bg,
  },
  scoreText: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.sm, color: theme.color.text.primary },
  line: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.base, color: theme.color.text.secondary },
});
