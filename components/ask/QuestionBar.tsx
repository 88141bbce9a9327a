/*
 * Shows a sideways-scrolling row of suggested questions above a text box with a send button. They
 * all end in onAsk: a chip passes its own text and leaves the box as it is, while the arrow and
 * the keyboard's send key pass input. The text lives in the parent, which gets each edit through
 * setInput; the bar itself never clears the box.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ASK_SUGGESTIONS } from '@halvi/shared';
import { theme } from '../theme';
import { QUESTION_MAX } from '../../lib/data/ask';

type QuestionBarProps = {
  /**
   * Handed to onAsk untrimmed; trim serves only to tell whether the box is blank.
   */
  input: string;
  setInput: (text: string) => void;
  /**
   * While true, the chips and the arrow are disabled and dimmed, but the box stays editable, so
   * the next question can be typed.
   */
  busy: boolean;
  onAsk: (text: string) => void;
};

/**
 * The box starts at touchMin and grows with its lines up to this height; longer text scrolls
 * inside it.
 */
const INPUT_MAX_HEIGHT = 120;
// The tab bar's raised dialer button rises this far into the screen above it.
const RAISED_BUTTON_CLEARANCE = 20;

/** The suggestion chips and the question box with its send button. */
export function QuestionBar({ input, setInput, busy, onAsk }: QuestionBarProps) {
  // Spaces and line breaks alone count as blank and keep the arrow off. The chips look at busy
  // only, because their text does not come from the box.
  const sendOff = busy || input.trim() === '';
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        {ASK_SUGGESTIONS.map((text) => (
          <Pressable
            key={text}
            accessibilityRole="button"
            accessibilityLabel={text}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => onAsk(text)}
            style={[styles.chip, busy && styles.off]}
          >
            <Text style={styles.chipText}>{text}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.inputRow}>
        <TextInput
          value={input}
          onChangeText={setInput}
          placeholder="Ask anything"
          placeholderTextColor={theme.color.ink.muted}
          accessibilityLabel="Your question"
          maxLength={QUESTION_MAX}
          multiline
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => onAsk(input)}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ask"
          accessibilityState={{ disabled: sendOff }}
          disabled={sendOff}
          onPress={() => onAsk(input)}
          style={[styles.send, sendOff && styles.off]}
        >
          <Ionicons name="arrow-up" size={20} color={theme.color.text.onDark} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar's bottom padding comes to 8 + 20 = 28, which keeps the input row clear of the raised
 * button. inputRow aligns to flex-end so that the arrow stays level with the bottom of the box as
 * it grows.
 */
const styles = StyleSheet.create({
  bar: {
    gap: 8,
    paddingTop: 8,
    paddingBottom: 8 + RAISED_BUTTON_CLEARANCE,
    backgroundColor: theme.color.bg.surface,
    borderTopWidth: 1,
    borderTopColor: theme.color.border.divider,
  },
  chips: { gap: 8, paddingHorizontal: 16 },
  chip: {
    justifyContent: 'center',
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.color.accent.violetTint,
  },
  chipText: { fontFamily: theme.font.body.medium, fontSize: theme.fontSize.sm, color: theme.color.accent.violetText },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingHorizontal: 16 },
  input: {
    flex: 1,
    minHeight: theme.size.touchMin,
    maxHeight: INPUT_MAX_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: theme.radius['2xl'],
    borderWidth: 1,
    borderColor: theme.color.border.input,
    backgroundColor: theme.color.bg.subtle,
    fontFamily: theme.font.body.regular,
    fontSize: theme.fontSize.md,
    color: theme.color.text.primary,
  },
  send: {
    width: theme.size.touchMin,
    height: theme.size.touchMin,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.pill,
    backgroundColor: theme.color.brand.violet,
  },
  off: { opacity: 0.5 },
});
