/*
 * Shows the rep's picture, name and a second line of text. The picture is a button with a camera
 * badge only when the parent passes onChangePhoto; otherwise it is a plain image to screen
 * readers. The card holds no state: the parent runs the photo change and reports it through
 * `busy`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ProfileImage } from '../ProfileImage';
import { theme } from '../theme';

type Props = {
  name: string;
  line: string;
  photoUrl: string | null;
  logoUrl: string | null;
  /** Present while the company lets reps change their photo. */
  onChangePhoto?: () => void;
  /**
   * Has an effect only along with onChangePhoto: it disables the picture button while a change is
   * running.
   */
  busy: boolean;
};

export function ProfileCard({ name, line, photoUrl, logoUrl, onChangePhoto, busy }: Props) {
  // Built once and used in both branches, so the picture looks the same whether or not it can be
  // changed.
  const picture = <ProfileImage size={64} uri={photoUrl} logoUrl={logoUrl} />;
  // An empty name shows "…" to keep the row's height and place, while an empty line is left out
  // altogether.
  return (
    <View style={styles.card}>
      {onChangePhoto ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change profile photo"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onChangePhoto}
        >
          {picture}
          <View style={styles.badge}>
            <Ionicons name="camera" size={13} color={theme.color.text.onDark} />
          </View>
        </Pressable>
      ) : (
        <View accessible accessibilityRole="image" accessibilityLabel="Profile picture">
          {picture}
        </View>
      )}
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name === '' ? '…' : name}
        </Text>
        {line !== '' ? <Text style={styles.line}>{line}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The badge is positioned against the picture's Pressable and hangs 4 over its corner. Its border
 * has the card's surface colour, so it looks cut out of the picture; of its 24 width, 20 remain
 * inside the border for the 13-wide camera icon.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    backgroundColor: theme.color.bg.surface,
    borderRadius: theme.radius.panel,
    borderWidth: 1,
    borderColor: theme.color.border.default,
  },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 24,
    height: 24,
    borderRadius: theme.radius.pill,
    borderWidth: 2,
    borderColor: theme.color.bg.surface,
    backgroundColor: theme.color.brand.violet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  name: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize.xl, color: theme.color.text.primary },
  line: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.base, color: theme.color.text.muted, marginTop: 2 },
});
