/*
 * Draws one tappable lead and opens its /lead/[id] screen. The push runs inside the function from
 * useScreenTap rather than straight from onPress, so that hook decides whether a tap navigates.
 * The row is memoised: when its parent renders again with the same lead object, it is skipped.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useScreenTap } from '../../lib/oneTap';
import { theme } from '../theme';

/**
 * id fills the [id] part of the route. On screen name and note are each cut to one line, but the
 * accessibility label carries both in full.
 */
export type AskLead = { id: string; name: string; note: string };

/** A lead the answer points to; a tap opens its lead screen. */
export const LeadRow = memo(function LeadRow({ lead }: { lead: AskLead }) {
  const leave = useScreenTap();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${lead.name}, ${lead.note}`}
      onPress={() => leave(() => router.push({ pathname: '/lead/[id]', params: { id: lead.id } }))}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {lead.name}
        </Text>
        <Text style={styles.note} numberOfLines={1}>
          {lead.note}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={16} color={theme.color.ink.muted} />
    </Pressable>
  );
});

/**
 * texts takes the free width, so long names are shortened there and the chevron keeps its place.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: theme.size.touchMin,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.color.bg.subtle,
    borderWidth: 1,
    borderColor: theme.color.border.divider,
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, gap: 2 },
  name: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.md, color: theme.color.text.primary },
  note: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.sm, color: theme.color.text.muted },
});
