import { StyleSheet } from 'react-native';
import { theme } from '../theme';

/** The card of a work-list row and its name line, shared by the lead and follow-up lists. */
export const rowStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
    borderRadius: theme.radius.card,
    borderWidth: 1,
    borderColor: theme.color.border.default,
    backgroundColor: theme.color.bg.surface,
  },
  pressed: { opacity: 0.85 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: {
    flexShrink: 1,
    fontFamily: theme.font.body.semibold,
    fontSize: theme.fontSize.lg,
    color: theme.color.text.primary,
  },
});
