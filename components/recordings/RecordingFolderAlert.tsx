/*
 * Draws a warning card while a recordings folder is chosen but cannot be read, and nothing
 * otherwise. The folder's state comes from a hook, and the button leads to the call recordings
 * screen, where the rep can choose again.
 */
import { StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useRecordingFolder } from '../../lib/capture/recordingFolder';
import { useScreenTap } from '../../lib/oneTap';
import { Button } from '../Button';
import { theme } from '../theme';

/** Warns when the chosen recordings folder can no longer be read. */
export function RecordingFolderAlert() {
  const { folder } = useRecordingFolder();
  const leave = useScreenTap();
  // Silent in two cases: no folder chosen, or one that still has access. Both hooks run before
  // this return, as React needs the same hooks on each render.
  if (!folder || folder.access) return null;
  return (
    <View style={styles.card} accessibilityRole="alert">
      <Text style={styles.title}>Call recordings aren’t reaching Halvi</Text>
      <Text style={styles.text}>Halvi lost access to {folder.label}. Choose the folder again.</Text>
      <Button label="Choose folder" variant="dark" size="md" onPress={() => leave(() => router.push('/call-recordings'))} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: theme.color.status.warning.bg, borderRadius: theme.radius.card, padding: 14, gap: 8 },
  title: { fontFamily: theme.font.body.bold, fontSize: theme.fontSize.lg, color: theme.color.text.primary },
  text: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, color: theme.color.text.secondary },
});
