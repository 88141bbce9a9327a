/*
 * Draws a search field with a leading icon and passes each edit straight to `onChange`, without
 * trimming, delay or filtering.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { theme } from '../theme';

/**
 * The input is controlled: the caller has to store the text from `onChange` and pass it back as
 * `value`, or the typing won't stay. Autocorrect is off so that names aren't rewritten as they are
 * typed.
 */
export function SearchBox({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.box}>
      <Ionicons name="search" size={18} color={theme.color.ink.muted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Search name or number"
        placeholderTextColor={theme.color.ink.muted}
        accessibilityLabel="Search leads by name or number"
        returnKeyType="search"
        autoCorrect={false}
        numberOfLines={1}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: theme.size.touchMin,
    paddingHorizontal: 12,
    borderRadius: theme.radius['2xl'],
    borderWidth: 1,
    borderColor: theme.color.border.input,
    backgroundColor: theme.color.bg.surface,
  },
  input: {
    flex: 1,
    paddingVertical: 8,
    fontFamily: theme.font.body.regular,
    fontSize: theme.fontSize.lg,
    color: theme.color.text.primary,
  },
});
