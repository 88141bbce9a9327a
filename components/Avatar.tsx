/*
 * Draws a person as initials on a coloured tile, with both derived from the name alone, so nothing
 * needs storing. A blank name falls back to the profile image.
 */
import { Text, View } from 'react-native';
import { ProfileImage } from './ProfileImage';
import { theme } from './theme';

const AVATAR_COLOURS = [
  '#FFE0DB',
  theme.color.accent.violetSoft,
  '#FFEDB8',
  '#CFF3EA',
  theme.color.accent.violetTint,
] as const;

/** Up to two upper-case initials of a name, "?" when it has no words. */
export function initialsOf(name: string): string {
  const words = name.split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '?';
  // Spreading a word splits it by code point, so a first character outside the basic plane is not
  // cut in half. "asha k rao" gives "AK".
  return words
    .slice(0, 2)
    .map((w) => [...w][0].toUpperCase())
    .join('');
}

/** One fixed colour per name, the same on every screen. */
export function avatarColour(name: string): string {
  // A small rolling hash; the remainder keeps it below 9973. "A" gives 7 × 31 + 65 = 282, and 282
  // % 5 = 2 picks the third colour. Reordering the list changes people's colours.
  let h = 7;
  for (let i = 0; i < name.length; i += 1) h = (h * 31 + name.charCodeAt(i)) % 9973;
  return AVATAR_COLOURS[h % AVATAR_COLOURS.length];
}

export function Avatar({ name, size = 52 }: { name: string; size?: number }) {
  if (name.trim() === '') return <ProfileImage size={size} />;
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.3,
        backgroundColor: avatarColour(name),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ fontFamily: theme.font.body.bold, color: theme.color.text.primary, fontSize: size * 0.32 }}>
        {initialsOf(name)}
      </Text>
    </View>
  );
}
