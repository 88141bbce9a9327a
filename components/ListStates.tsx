/*
 * The three things a list can show in place of rows: a spinner, a failure with a retry, or a
 * message that there is nothing. They share one centred box that fills its parent, so switching
 * between them does not shift the layout.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { theme } from './theme';

export function Loading() {
  // The box is one accessible element, so a screen reader announces "Loading" and not the spinner
  // inside it.
  return (
    <View style={styles.box} accessible accessibilityLabel="Loading" accessibilityRole="progressbar">
      <ActivityIndicator color={theme.color.brand.violet} />
    </View>
  );
}

/**
 * Holds no state of its own: the caller's `onRetry` has to start the load and replace this view.
 */
export function ErrorState({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>Couldn’t load</Text>
      <Text style={styles.body}>Check your internet connection.</Text>
      <Button label="Try again" variant="secondary" size="md" onPress={onRetry} />
    </View>
  );
}

export function Empty({ title, body }: { title: string; body: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 26, gap: 6 },
  title: {
    fontFamily: theme.font.body.bold,
    fontSize: theme.fontSize.lg,
    color: theme.color.text.primary,
    textAlign: 'center',
  },
  body: {
    fontFamily: theme.font.body.regular,
    fontSize: theme.fontSize.md,
    color: theme.color.text.muted,
    textAlign: 'center',
  },
});
