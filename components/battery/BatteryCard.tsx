/*
 * Shows the rep what still has to be changed on this phone so that it does not stop the app in the
 * background. Two facts come from the native module: whether battery use is unrestricted, held in
 * state and read again later, and the phone's brand, which picks the maker's guide on each render.
 * Together they decide whether the card appears and which text, steps and buttons it holds. Each
 * native call is wrapped so that a throw becomes a fallback value and never breaks the render.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { halviCalls, type HalviCallsModule } from '../../native/halviCalls';
import { useWhenActive } from '../../lib/appActive';
import { useAppTap } from '../../lib/oneTap';
import { Button } from '../Button';
import { theme } from '../theme';
import { batteryGuideFor } from './batteryGuide';

// A phone fact that cannot be read counts as the case that still needs the rep's help.
function isUnrestricted(native: HalviCallsModule | null): boolean {
  // Without the native module there is no setting to open, and the card renders nothing in that
  // case anyway.
  if (!native) return true;
  try {
    return native.isIgnoringBatteryOptimizations();
  } catch {
    // A failed read counts as restricted, so the battery button stays on offer.
    return false;
  }
}

function brandOf(native: HalviCallsModule): string {
  try {
    return native.getDeviceInfo().brand;
  } catch {
    return '';
  }
}

function openBatterySettings(native: HalviCallsModule): void {
  try {
    native.openBatterySettings();
  } catch {
    // Nothing opened; the card stays as it is.
  }
}

/**
 * Returning false and throwing are treated alike: either way the rep lands on the battery settings
 * instead of on a dead button.
 */
function openAutostartSettings(native: HalviCallsModule): void {
  let opened = false;
  try {
    opened = native.openAutostartSettings();
  } catch {
    opened = false;
  }
  if (!opened) openBatterySettings(native);
}

/** How to keep call logging alive on this phone while the app is closed. */
export function BatteryCard() {
  const native = halviCalls();
  const [unrestricted, setUnrestricted] = useState(() => isUnrestricted(native));
  // The rep changes this setting outside the app, so the value from the first render can be out of
  // date by the time they return.
  useWhenActive(() => setUnrestricted(isUnrestricted(halviCalls())));
  const toBattery = useAppTap();
  const toAutostart = useAppTap();

  if (!native) return null;
  const guide = batteryGuideFor(brandOf(native));
  // An unrestricted Motorola has no steps, so the card disappears; an unrestricted Samsung still
  // has three, so it stays without the battery button.
  if (unrestricted && guide.steps.length === 0) return null;

  return (
    <View style={styles.card} accessibilityRole="summary">
      <Text style={styles.title}>Keep Halvi running on {guide.name}</Text>
      <Text style={styles.note}>
        {unrestricted
          ? 'Battery is unrestricted. This phone also stops background apps, so:'
          : 'Set Halvi’s battery use to “Unrestricted” so calls are logged when the app is closed.'}
      </Text>
      {unrestricted ? null : (
        <Button
          label="Open battery settings"
          variant="dark"
          size="md"
          onPress={() => toBattery(() => openBatterySettings(native))}
        />
      )}
      {guide.steps.map((step, i) => (
        <Text key={step} style={styles.step}>
          {`${i + 1}. ${step}`}
        </Text>
      ))}
      {guide.autostart ? (
        <Button
          label="Open auto-start settings"
          variant="secondary"
          size="md"
          onPress={() => toAutostart(() => openAutostartSettings(native))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: theme.color.status.warning.bg, borderRadius: theme.radius.card, padding: 14, gap: 8 },
  title: { fontFamily: theme.font.body.bold, fontSize: theme.fontSize.lg, color: theme.color.text.primary },
  note: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, color: theme.color.text.secondary },
  step: { fontFamily: theme.font.body.medium, fontSize: theme.fontSize.base, color: theme.color.text.primary },
});
