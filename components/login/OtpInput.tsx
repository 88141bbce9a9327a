import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { theme } from '../theme';

export const OTP_LENGTH = 6;

/** What a typed, pasted or autofilled code becomes: its digits, at most six. */
export function codeText(text: string): string {
  return text.replace(/\D/g, '').slice(0, OTP_LENGTH);
}

type OtpInputProps = {
  value: string;
  onChange: (code: string) => void;
  label: string;
};

/**
 * Six boxes over one hidden input, so the SMS autofill and paste fill the whole code at once. The input has no
 * native length limit: Android would cut a pasted "123 456" to "123 45" before its digits are taken.
 */
export function OtpInput({ value, onChange, label }: OtpInputProps) {
  const input = useRef<TextInput>(null);
  const next = Math.min(value.length, OTP_LENGTH - 1);
  return (
    <Pressable style={styles.row} onPress={() => input.current?.focus()} accessible={false}>
      {Array.from({ length: OTP_LENGTH }, (_, i) => (
        <View
          key={i}
          testID={`otp-box-${i}`}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={[styles.box, i === next ? styles.boxNext : null]}
        >
          <Text style={styles.digit}>{value[i] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        value={value}
        onChangeText={(text) => onChange(codeText(text))}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        autoFocus
        caretHidden
        accessibilityLabel={label}
        style={styles.input}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  box: {
    flex: 1,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.lg,
    borderWidth: 1.5,
    borderColor: theme.color.border.input,
    backgroundColor: theme.color.bg.surface,
  },
  boxNext: { borderColor: theme.color.brand.violet },
  digit: { fontFamily: theme.font.display.semibold, fontSize: theme.fontSize['2xl'], color: theme.color.text.primary },
  input: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.02, color: 'transparent' },
});
