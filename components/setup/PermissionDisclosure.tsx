/*
 * Shows one permission disclosure in a bottom sheet over a dimmed screen and reports the answer
 * through two callbacks. The caller holds the state: a non-null `disclosure` opens the modal and
 * null closes it, so both callbacks leave the sheet open until that prop changes. Neither callback
 * receives the disclosure, so the caller must remember which one it passed.
 */
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../Button';
import { theme } from '../theme';
import type { Disclosure } from './disclosures';

type PermissionDisclosureProps = {
  /**
   * Doubles as the visibility flag, so there is no separate `visible` prop that could disagree
   * with it.
   */
  disclosure: Disclosure | null;
  onAgree: () => void;
  onDecline: () => void;
};

/** The sheet a rep reads before the system asks for a sensitive permission; back declines. */
export function PermissionDisclosure({ disclosure, onAgree, onDecline }: PermissionDisclosureProps) {
  // The backdrop has no press handler, so a tap outside the sheet answers nothing. The null check
  // is still needed inside a hidden modal, because its children read `disclosure`. The point texts
  // serve as React keys and must differ within one disclosure.
  return (
    <Modal visible={disclosure !== null} transparent animationType="fade" onRequestClose={onDecline}>
      <View style={styles.backdrop} />
      {disclosure ? (
        <View style={styles.sheet} accessibilityViewIsModal>
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={styles.title} accessibilityRole="header">
              {disclosure.title}
            </Text>
            {disclosure.points.map((point) => (
              <Text key={point} style={styles.point}>
                {`• ${point}`}
              </Text>
            ))}
          </ScrollView>
          <View style={styles.buttons}>
            <Button label="Not now" variant="secondary" style={styles.button} onPress={onDecline} />
            <Button label={disclosure.agree ?? 'Agree'} style={styles.button} onPress={onAgree} />
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * The backdrop is a sibling of the sheet, not its parent, so its 0.5 opacity does not fade the
 * text.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: theme.color.ink[900],
    opacity: 0.5,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '85%',
    backgroundColor: theme.color.bg.surface,
    borderTopLeftRadius: theme.radius.sheet,
    borderTopRightRadius: theme.radius.sheet,
    padding: 22,
    gap: 16,
  },
  body: { gap: 10 },
  title: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize['2xl'], color: theme.color.text.primary },
  point: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, color: theme.color.text.secondary, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
