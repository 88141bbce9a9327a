/*
 * Supplies a dark titled box and the two text styles that fill it. `PanelText` makes a block of
 * text, and `PanelLead` nests inside one to stress its opening words.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';
import { theme } from '../theme';

/** The lead screen's dark panel: a small highlighted title over light text. */
export function DarkPanel({ title, children, ...view }: ViewProps & { title: string; children: ReactNode }) {
  // The view props are spread before `style`, so accessibility props reach the view but a caller's
  // `style` is overridden.
  return (
    <View {...view} style={styles.panel}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

export function PanelText({ children }: { children: ReactNode }) {
  return <Text style={styles.text}>{children}</Text>;
}

/**
 * Sets no size or line height, so inside `PanelText` it inherits both.
 */
export function PanelLead({ children }: { children: ReactNode }) {
  return <Text style={styles.lead}>{children}</Text>;
}

const styles = StyleSheet.create({
  panel: { backgroundColor: theme.color.ink[700], borderRadius: theme.radius.panel, padding: 16, gap: 8 },
  title: { fontFamily: theme.font.body.bold, fontSize: theme.fontSize.xs, color: theme.color.brand.sun, letterSpacing: 0.8 },
  text: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, color: theme.color.text.onDark, lineHeight: 20 },
  lead: { fontFamily: theme.font.body.semibold, color: theme.color.ink.onDark },
});
