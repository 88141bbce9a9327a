/*
 * Draws a rounded square picture from the best source given: a photo fills it, a logo sits inside
 * a white margin, and the app's mark is the last resort. The whole picture is hidden from screen
 * readers, so a name beside it has to be real text.
 */
import { Image, View, type ImageSourcePropType } from 'react-native';
import { SvgUri } from 'react-native-svg';
import { theme } from './theme';

const HALVI_MARK: ImageSourcePropType = require('../assets/halvi-mark.png');

/** Whether an address names an SVG file ("…/logo.SVG?v=2" included); only its path counts. */
export function isSvgAddress(uri: string): boolean {
  // Cutting at the first "?" or "#" keeps "logo.png?from=a.svg" from passing as an SVG.
  return /\.svg$/i.test(uri.split(/[?#]/, 1)[0]);
}

export type ProfileImageProps = { size?: number; uri?: string | null; logoUrl?: string | null };

/** The rep's photo, else the company logo, else the app's mark. */
export function ProfileImage({ size = 52, uri, logoUrl }: ProfileImageProps) {
  const box = { width: size, height: size, borderRadius: size * 0.3, overflow: 'hidden' as const };
  const washed = {
    backgroundColor: theme.color.accent.violetWash,
    borderWidth: 1,
    borderColor: theme.color.accent.violetTint,
  };
  const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };

  // An empty address counts as none, like null, and falls through to the logo.
  if (uri) {
    return (
      <View {...hidden} testID="profile-photo" style={[box, washed]}>
        <Image source={{ uri }} style={{ width: '100%', height: '100%' }} resizeMode="cover" />
      </View>
    );
  }
  if (logoUrl) {
    // At the default size of 52 the logo gets about 40.6 points, leaving a margin so the rounded
    // corners do not clip it.
    const logo = size * 0.78;
    return (
      <View
        {...hidden}
        testID="profile-logo"
        style={[
          box,
          { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', borderWidth: 1 },
          { borderColor: theme.color.border.default },
        ]}
      >
        {isSvgAddress(logoUrl) ? (
          <SvgUri testID="profile-logo-svg" uri={logoUrl} width={logo} height={logo} />
        ) : (
          <Image source={{ uri: logoUrl }} style={{ width: logo, height: logo }} resizeMode="contain" />
        )}
      </View>
    );
  }
  // Reached only when neither address is given; the mark is bundled, so it needs no network.
  return (
    <View {...hidden} testID="profile-mark" style={[box, washed, { alignItems: 'center', justifyContent: 'center' }]}>
      <Image source={HALVI_MARK} style={{ width: size * 0.62, height: size * 0.47 }} resizeMode="contain" />
    </View>
  );
}
