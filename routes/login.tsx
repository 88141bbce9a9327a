/*
 * Signs a rep in by phone number in two steps on one screen. send turns the typed number into the
 * form signInNumber returns, requests an SMS code and stores the confirmation in pending; a
 * non-null pending shows the code field and switches the main button to verify. verify confirms
 * the code and leaves the account link to the session, whose status this screen watches through
 * useSession. Both steps share one busy flag, so neither starts while the other runs. Editing the
 * number drops pending and returns to the first step.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';
import type { ConfirmationResult } from '@react-native-firebase/auth';
import { formatPhone } from '@halvi/shared';
import { ErrorLine } from '../components/ErrorLine';
import { Button } from '../components/Button';
import { theme } from '../components/theme';
import { OtpInput, OTP_LENGTH } from '../components/login/OtpInput';
import { numberText, countdownText, RESEND_SECONDS, signInNumber } from '../components/login/signIn';
import { sendCode, signInErrorMessage } from '../lib/session/auth';
import { useSession } from '../lib/session/session';

/**
 * The path has to be a literal, because Metro resolves an image require while building the bundle,
 * not at run time.
 */
const MARK: ImageSourcePropType = require('../assets/splash-mark.png');

/**
 * Stored as a pair so that the "Code sent to" line shows the number the code went to, whatever
 * form the text in the field has.
 */
type Pending = { confirmation: ConfirmationResult; sentTo: string };

export default function Login() {
  const session = useSession();
  const linking = session.status === 'linking';
  // A link error shows only in the signedOut status; once the session moves to linking this is
  // null and the old message goes away.
  const sessionError = session.status === 'signedOut' ? session.error : null;

  const [number, setNumber] = useState('');
  const [pending, setPending] = useState<Pending | null>(null);
  const [code, setCode] = useState('');
  const [busy, setShownBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [countdown, setCountdown] = useState(0);

  // One timeout per second: each new count runs the effect again, so 2 becomes 1, then 0, where no
  // timer is set. The cleanup cancels the waiting timeout when send restarts the count or the
  // screen unmounts.
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  // A ref as well as the state: two taps in one frame both see the state from before the first.
  const acting = useRef(false);
  // The ref changes at once and the state with the next render, so handlers check acting while the
  // view draws busy. The empty dependency list keeps this function the same across renders, so the
  // status effect below runs on status changes alone.
  const setBusy = useCallback((on: boolean) => {
    acting.current = on;
    setShownBusy(on);
  }, []);

  // A confirmed code whose account link then fails lands back here: the rep must be able to act again.
  const lastStatus = useRef(session.status);
  // Only the step from linking to signedOut frees the button; a screen that opens signed out has
  // no such step. lastStatus is updated after the comparison, or the comparison would see the new
  // status on both sides.
  useEffect(() => {
    if (lastStatus.current === 'linking' && session.status === 'signedOut') setBusy(false);
    lastStatus.current = session.status;
  }, [session.status, setBusy]);

  // A screen mounted while the session is already linking starts with busy false, so linking has
  // to lock the input and button too.
  const locked = busy || linking;

  // A confirmation belongs to the number it was requested for. Without the reset, verify could
  // confirm a code for a number that is no longer in the field.
  const changeNumber = (text: string) => {
    setNumber(numberText(text));
    setPending(null);
  };

  const send = async () => {
    if (acting.current) return;
    const e164 = signInNumber(number);
    // Returns before setBusy(true), so a rejected number requests no code and leaves the button
    // usable.
    if (e164 === null) {
      setError('Enter a valid 10-digit mobile number.');
      return;
    }
    setError(null);
    setBusy(true);
    try {
      const confirmation = await sendCode(e164);
      // These three updates need a successful sendCode. After a failed resend the earlier
      // confirmation, typed digits and finished countdown remain, so the earlier code can still be
      // entered and the link pressed again.
      setPending({ confirmation, sentTo: e164 });
      setCode('');
      setCountdown(RESEND_SECONDS);
    } catch (failure) {
      setError(signInErrorMessage(failure));
    }
    // The catch does not rethrow, so this releases the lock after success and failure alike.
    setBusy(false);
  };

  const verify = async () => {
    if (acting.current) return;
    if (!pending || code.length !== OTP_LENGTH) {
      setError('Enter the 6-digit code from the SMS.');
      return;
    }
    setError(null);
    setBusy(true);
    try {
      await pending.confirmation.confirm(code);
      // Busy stays on: the session now links the account and closes this screen, or reports why not.
    } catch (failure) {
      // pending and code stay as they are, so the rep can correct a digit and confirm again
      // against the same confirmation.
      setError(signInErrorMessage(failure));
      setBusy(false);
    }
  };

  // linking is tested first because pending is still set after a confirmed code and would
  // otherwise keep the verify label.
  const label = linking ? 'Opening your account…' : pending ? 'Verify and continue' : 'Send code';
  // The screen's own message wins over the session's, which appears when error is null.
  const shownError = error ?? sessionError;

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <Image source={MARK} style={styles.mark} resizeMode="contain" accessible accessibilityLabel="Halvi" />
          <Text style={styles.title} accessibilityRole="header">
            Sign in with your work number
          </Text>
          <Text style={styles.lead}>We’ll text a 6-digit code. Use the number your company added you with.</Text>
        </View>

        <View style={styles.sheet}>
          <Text style={styles.label}>Mobile number</Text>
          <View style={styles.numberRow}>
            <View style={styles.country}>
              <Text style={styles.countryText}>+91</Text>
            </View>
            <TextInput
              value={number}
              onChangeText={changeNumber}
              editable={!locked}
              placeholder="98450 12345"
              placeholderTextColor={theme.color.ink.muted}
              keyboardType="phone-pad"
              textContentType="telephoneNumber"
              autoComplete="tel-national"
              accessibilityLabel="Mobile number"
              style={[styles.number, pending ? null : styles.numberFocused]}
            />
          </View>

          {pending ? (
            <View style={styles.codeBlock}>
              <View style={styles.codeHead}>
                <Text style={styles.codeSent}>Code sent to {formatPhone(pending.sentTo)}</Text>
                {countdown > 0 ? <Text style={styles.countdown}>{countdownText(countdown)}</Text> : null}
              </View>
              <OtpInput value={code} onChange={setCode} label="6-digit code from the SMS" />
            </View>
          ) : null}

          {shownError ? <ErrorLine text={shownError} /> : null}

          <Button label={label} busy={locked} onPress={pending ? verify : send} />

          <View style={styles.footer}>
            <Text style={styles.footerText}>Secure sign-in by Firebase{pending ? ' · ' : ''}</Text>
            {pending ? (
              <Pressable
                onPress={send}
                disabled={countdown > 0 || busy}
                accessibilityRole="button"
                accessibilityLabel="Didn’t get a code?"
                accessibilityState={{ disabled: countdown > 0 || busy }}
                hitSlop={12}
              >
                <Text style={[styles.resend, countdown > 0 ? styles.resendMuted : null]}>Didn’t get a code?</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * content fills at least the screen height and sheet grows into what top leaves, so the light
 * panel reaches the bottom edge. numberFocused follows the step, not keyboard focus: it applies
 * until a code is pending.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.color.ink[900] },
  content: { flexGrow: 1 },
  top: { paddingHorizontal: 26, paddingTop: 72, paddingBottom: 32, gap: 14 },
  mark: { width: 53, height: 40 },
  title: { color: theme.color.text.onDark, fontFamily: theme.font.display.bold, fontSize: theme.fontSize.display },
  lead: { color: theme.color.ink.onDark, fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, lineHeight: 20 },
  sheet: {
    flexGrow: 1,
    backgroundColor: theme.color.bg.surface,
    borderTopLeftRadius: theme.radius.sheet,
    borderTopRightRadius: theme.radius.sheet,
    padding: 26,
    gap: 14,
  },
  label: { color: theme.color.text.secondary, fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.base },
  numberRow: { flexDirection: 'row', gap: 8 },
  country: {
    minHeight: theme.size.buttonLgH,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: theme.radius.lg,
    borderWidth: 1.5,
    borderColor: theme.color.border.input,
    backgroundColor: theme.color.bg.subtle,
  },
  countryText: { color: theme.color.text.primary, fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.lg },
  number: {
    flex: 1,
    minHeight: theme.size.buttonLgH,
    paddingHorizontal: 14,
    borderRadius: theme.radius.lg,
    borderWidth: 1.5,
    borderColor: theme.color.border.input,
    color: theme.color.text.primary,
    fontFamily: theme.font.body.semibold,
    fontSize: theme.fontSize.lg,
  },
  numberFocused: { borderColor: theme.color.brand.violet },
  codeBlock: { gap: 10 },
  codeHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  codeSent: { color: theme.color.text.secondary, fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.base },
  countdown: { color: theme.color.text.muted, fontFamily: theme.font.body.medium, fontSize: theme.fontSize.base },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  footerText: { color: theme.color.text.muted, fontFamily: theme.font.body.regular, fontSize: theme.fontSize.sm },
  resend: { color: theme.color.accent.violetText, fontFamily: theme.font.body.semibold, fontSize: theme.fontSize.sm },
  resendMuted: { color: theme.color.ink.muted },
});
