/*
 * Draws the top row of the home screen: profile picture, date and greeting, duty pill and gear.
 * The picture, the pill and the gear share one handler that opens the device screen, so the pill
 * reports the duty state but does not change it. Everything shown comes in through props; the
 * component keeps no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { ProfileImage } from '../ProfileImage';
import { useScreenTap } from '../../lib/oneTap';
import { theme } from '../theme';

export type HomeHeaderProps = {
  /**
   * Shown as it comes, so the caller has to format it in the right zone first.
   */
  date: string;
  firstName: string;
  onDuty: boolean;
  /**
   * When both addresses are given, `ProfileImage` prefers the photo to the logo.
   */
  photoUrl: string | null;
  logoUrl: string | null;
};

export function HomeHeader({ date, firstName, onDuty, photoUrl, logoUrl }: HomeHeaderProps) {
  const leave = useScreenTap();
  // The push runs inside the function from `useScreenTap`, so the three buttons go through the
  // same tap handling.
  const openSettings = () => leave(() => router.push('/device'));
  // Supplies the pill's background and text colours as a pair; the dot picks its own colour from
  // the same `onDuty`.
  const duty = onDuty ? theme.color.status.success : theme.color.status.neutral;
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityLabel="Your profile and settings" onPress={openSettings}>
        <ProfileImage size={44} uri={photoUrl} logoUrl={logoUrl} />
      </Pressable>
      <View style={styles.hello}>
        <Text style={styles.date} numberOfLines={1} adjustsFontSizeToFit>
          {date}
        </Text>
        <Text style={styles.greeting} numberOfLines={1}>
          Hi {firstName}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={onDuty ? 'On duty. Open settings' : 'Off duty. Open settings to start duty'}
        onPress={openSettings}
        hitSlop={6}
        style={[styles.pill, { backgroundColor: duty.bg }]}
      >
        <View style={[styles.dot, { backgroundColor: onDuty ? theme.color.brand.teal : theme.color.ink.muted }]} />
        <Text style={[styles.pillText, { color: duty.text }]} numberOfLines={1}>
          {onDuty ? 'On duty' : 'Off duty'}
        </Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Settings" onPress={openSettings} style={styles.gear}>
        <Ionicons name="settings-outline" size={20} color={theme.color.text.primary} />
      </Pressable>
    </View>
  );
}

/**
 * `hello` takes the width the fixed parts leave, so a long name is cut instead of pushing the gear
 * off the row; the date shrinks its font to fit. The pill is at least 32 points high, and its
 * `hitSlop` of 6 above and below makes that 44 to the touch.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  hello: { flex: 1 },
  date: { fontFamily: theme.font.body.medium, fontSize: theme.fontSize.sm, color: theme.color.text.muted },
  greeting: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize.xl, color: theme.color.text.primary },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 10,
    borderRadius: theme.radius.pill,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.sm },
  gear: {
    width: theme.size.touchMin,
    height: theme.size.touchMin,
    borderRadius: theme.radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.color.bg.surface,
    borderWidth: 1,
    borderColor: theme.color.border.default,
  },
});
