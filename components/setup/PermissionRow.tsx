/*
 * Draws one permission as a row with a check circle, two texts and, until it is granted, an Allow
 * button. The row holds no state: a press only calls `onAllow`, and the tick appears once the
 * caller passes `granted` as true.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../Button';
import { theme } from '../theme';

/**
 * `title` is also spoken: "Phone" would be read as "Phone allowed" or, on the button, "Allow
 * Phone".
 */
type PermissionRowProps = {
  title: string;
  note: string;
  granted: boolean;
  onAllow: () => void;
};

/**
 * Once granted, the row is a single element for screen readers, and its label replaces the texts
 * inside. Before that it must not be one, or the Allow button could not be reached on its own.
 */
export function PermissionRow({ title, note, granted, onAllow }: PermissionRowProps) {
  return (
    <View
      style={styles.row}
      accessible={granted}
      accessibilityLabel={granted ? `${title} allowed` : undefined}
    >
      <View style={[styles.check, granted ? styles.checkOn : null]}>
        <Text style={styles.tick}>{granted ? '✓' : ''}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.note}>{note}</Text>
      </View>
      {granted ? null : (
        <Button label="Allow" variant="dark" size="md" accessibilityLabel={`Allow ${title}`} onPress={onAllow} />
      )}
    </View>
  );
}

/**
 * The circle keeps its size and border width in both states; `checkOn` changes colours only.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  check: {
    width: 24,
    height: 24,
    borderRadius: theme.radius.pill,
    borderWidth: 1.5,
    borderColor: theme.color.border.input,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: theme.color.brand.teal, borderColor: theme.color.brand.teal },
  tick: { color: theme.color.text.onDark, fontFamily: theme.font.body.bold, fontSize: theme.fontSize.sm },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.md, color: theme.color.text.primary },
  note: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.sm, color: theme.color.text.muted },
});
