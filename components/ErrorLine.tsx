/*
 * Draws a form's error in the danger colours; callers decide when it appears, as it has no empty
 * state of its own and would draw a blank box.
 */
import { StyleSheet, Text } from 'react-native';
import { theme } from './theme';

/** A form's error sentence, announced as an alert. */
export function ErrorLine({ text }: { text: string }) {
  return (
    <Text style={styles.line} accessibilityRole="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    color: theme.color.status.danger.text,
    backgroundColor: theme.color.status.danger.bg,
    borderRadius: theme.radius.lg,
    padding: 10,
    fontFamily: theme.font.body.medium,
    fontSize: theme.fontSize.base,
  },
});
