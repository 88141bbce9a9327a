/*
 * Groups settings rows in one rounded card under a small heading, which is put in capitals in the
 * text itself and not by a style.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../theme';

export type SettingsSectionProps = { title: string; children: ReactNode };

export function SettingsSection({ title, children }: SettingsSectionProps) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.title}>
        {title.toUpperCase()}
      </Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * The card hides its overflow because the rows paint their own square backgrounds, which would
 * otherwise cover its rounded corners.
 */
const styles = StyleSheet.create({
  section: { marginTop: 18 },
  title: {
    fontFamily: theme.font.body.semibold,
    fontSize: theme.fontSize.xs,
    letterSpacing: 0.8,
    color: theme.color.text.muted,
    marginBottom: 8,
    marginHorizontal: 4,
  },
  card: {
    backgroundColor: theme.color.bg.surface,
    borderRadius: theme.radius.panel,
    borderWidth: 1,
    borderColor: theme.color.border.default,
    overflow: 'hidden',
  },
});
