/*
 * Takes a rep through choosing the work SIM and granting the permissions call logging needs, on
 * phones that have the native module. What is granted is not remembered from the request dialogs:
 * a prober reads it from the phone, and its records are folded into the phone state that the whole
 * screen draws from. Probes run on mount, after each permission request and through useWhenActive,
 * which picks up changes made in system settings. Continue stores the chosen SIM for the signed-in
 * user, and that stored choice ends setup.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ErrorLine } from '../components/ErrorLine';
import { Button } from '../components/Button';
import { theme } from '../components/theme';
import { BatteryCard } from '../components/battery/BatteryCard';
import { PermissionDisclosure } from '../components/setup/PermissionDisclosure';
import { PermissionRow } from '../components/setup/PermissionRow';
import { SimRow } from '../components/setup/SimRow';
import { DISCLOSURES, type DisclosureKey } from '../components/setup/disclosures';
import { FIRST_PHONE_STATE, applyProbe, createProber, type GrantKey } from '../components/setup/probe';
import { halviCalls, type DeviceInfo, type HalviCallsModule } from '../native/halviCalls';
import { recorderAdvice } from '../lib/capture/recorderAdvice';
import { requestGroup, type PermissionGroup } from '../lib/device/permissions';
import { saveWorkSim, workSimLabel } from '../lib/device/workSim';
import { useWhenActive } from '../lib/appActive';
import { openSitePage } from '../lib/sitePages';
import { useSession } from '../lib/session/session';

/**
 * Shown for the probe on mount alone; the later probes pass no failure callback.
 */
const PROBE_FAILED = 'Couldn’t read this phone’s SIMs. Restart the app and try again.';
const PHONE_REFUSED = 'Halvi needs phone and call-log access to log work calls. You can allow it in Android settings.';
const SAVE_FAILED = 'Couldn’t save the work SIM. Try again.';

/**
 * State and effects live in PhoneSetup, so this early return skips no hooks, and everything below
 * can rely on a non-null native module.
 */
export default function Setup() {
  const native = halviCalls();
  if (!native) {
    return (
      <SafeAreaView style={styles.screen}>
        <View style={styles.androidOnly}>
          <Text style={styles.title} accessibilityRole="header">
            Android only
          </Text>
          <Text style={styles.lead}>
            Call logging needs the Android app. On this phone you can still use Halvi on the web.
          </Text>
        </View>
      </SafeAreaView>
    );
  }
  return <PhoneSetup native={native} />;
}

/**
 * Called during render, where a throw would take down the screen. The fallback keeps the shape of
 * DeviceInfo, with a null dialer, so recorderAdvice still gets its input.
 */
function deviceOf(native: HalviCallsModule): DeviceInfo {
  try {
    return native.getDeviceInfo();
  } catch {
    return { brand: '', model: '', dialer: null };
  }
}

// The system screens for these two have no dialog to wait for; the next probe reads the outcome.
function openSystemScreen(open: () => void): void {
  try {
    open();
  } catch {
    // Nothing opened; the row keeps its button.
  }
}

function PhoneSetup({ native }: { native: HalviCallsModule }) {
  const session = useSession();
  // Null in every status but signedIn; finish then saves nothing, because the choice is stored per
  // user.
  const userId = session.status === 'signedIn' ? session.claims.halviUserId : null;
  // Has two writers: probe records through applyProbe, and a press on a SIM row, which replaces
  // chosen and keeps the other members.
  const [phone, setPhone] = useState(FIRST_PHONE_STATE);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref as well as busy: two presses can land in one frame, before busy redraws the button.
  const saving = useRef(false);
  // Names the disclosure that is open, null when none is. Agreeing leads to the system request;
  // declining just closes it.
  const [disclosure, setDisclosure] = useState<DisclosureKey | null>(null);

  // The lazy initializer keeps one prober for the life of the screen. Its callback updates from
  // the current state, so a record that arrives after the rep pressed a SIM row is applied on top
  // of that choice and not on an older copy.
  const [prober] = useState(() => createProber((record) => setPhone((state) => applyProbe(state, record))));

  // start comes before the first run, and stop on unmount pairs with it. The async handlers below
  // check prober.live after awaiting, before they set state.
  useEffect(() => {
    prober.start();
    void prober.run(() => setError(PROBE_FAILED));
    return () => prober.stop();
  }, [prober]);

  // Overlay and battery settings open outside the app and report nothing back, so their rows
  // depend on this probe to change.
  useWhenActive(() => void prober.run());

  // A refusal and a failed request are treated alike. The result only decides whether to show an
  // error; the row's granted mark comes from the probe at the end, which therefore runs in both
  // cases.
  const request = async (group: PermissionGroup) => {
    setError(null);
    let allowed = false;
    try {
      allowed = await requestGroup(group);
    } catch {
      allowed = false;
    }
    // The screen may have unmounted while the system dialog was open; nothing is left to update
    // then.
    if (!prober.live) return;
    // Only the phone group gets a message, since Continue stays disabled without it. Other
    // refusals just leave their row ungranted.
    if (!allowed && group === 'phone') setError(PHONE_REFUSED);
    await prober.run();
  };

  // Closes the disclosure before the system request starts. Agreeing to 'recordings', for example,
  // sets disclosure to null and then calls request('recordings').
  const agree = () => {
    const group = disclosure;
    setDisclosure(null);
    if (group) void request(group);
  };

  const finish = async () => {
    // Looks the handle up in the current list, so a chosen SIM that a later probe no longer
    // reports gives undefined and is not saved. The same happens while sims is null.
    const sim = phone.sims?.find((s) => s.handleId === phone.chosen);
    if (!sim || userId === null || saving.current) return;
    // Set before the first await, so a second press in the same frame already finds it true.
    saving.current = true;
    setBusy(true);
    try {
      await saveWorkSim({ userId, handleId: sim.handleId, label: workSimLabel(sim), chosenAt: Date.now() });
      // Busy stays on: the stored choice takes the rep out of setup.
    } catch {
      // The ref is released even after an unmount; the state updates are skipped then. While
      // mounted, the rep gets the button back and can try again.
      saving.current = false;
      if (!prober.live) return;
      setBusy(false);
      setError(SAVE_FAILED);
    }
  };

  const { granted, sims, chosen } = phone;
  const device = deviceOf(native);
  // Worked out on each render, so the advice follows the folder as soon as a probe reports one; a
  // folder not yet known is passed as null.
  const advice = recorderAdvice({ brand: device.brand, dialer: device.dialer, folder: phone.folder ?? null });

  // Each key also indexes granted, which ties a row to its probe result. Rows reach a grant in
  // three ways: phone and recordings through a disclosure, notifications by a direct request,
  // overlay and battery through a system screen.
  const rows: { key: GrantKey; title: string; note: string; allow: () => void }[] = [
    { key: 'phone', title: 'Phone & call log', note: 'Log work calls automatically', allow: () => setDisclosure('phone') },
    { key: 'notifications', title: 'Notifications', note: 'Follow-up reminders', allow: () => void request('notifications') },
    {
      key: 'recordings',
      title: 'Call recordings folder',
      note: granted.recordings ? advice.title : 'For AI summaries of your calls',
      allow: () => setDisclosure('recordings'),
    },
    {
      key: 'overlay',
      title: 'Display over calls',
      note: 'Caller ID & after-call card',
      allow: () => openSystemScreen(() => native.openOverlaySettings()),
    },
    {
      key: 'battery',
      title: 'Battery: unrestricted',
      note: 'Keeps logging calls when Halvi is closed',
      allow: () => openSystemScreen(() => native.openBatterySettings()),
    },
  ];

  // The SIM area has four states: no phone access shows the allow card, null sims draw nothing
  // because the list has not been read, an empty list says no SIM was found, and otherwise the
  // SIMs form a radio group. Null and empty must stay distinct, or "No SIM found" would flash
  // before the first read.
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.steps} accessible accessibilityLabel="Step 2 of 3">
          <View style={[styles.bar, styles.barDone]} />
          <View style={[styles.bar, styles.barDone]} />
          <View style={styles.bar} />
        </View>

        <Text style={styles.title} accessibilityRole="header">
          Pick your work SIM
        </Text>
        <Text style={styles.lead}>Halvi logs calls only from this SIM. Your personal calls stay on your phone.</Text>

        {!granted.phone ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Allow phone access first</Text>
            <Text style={styles.cardNote}>Halvi needs it to see your SIMs and log calls on the work SIM.</Text>
            <Button label="Allow phone & call log" variant="dark" size="md" onPress={() => setDisclosure('phone')} />
          </View>
        ) : sims === null ? null : sims.length === 0 ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>No SIM found</Text>
            <Text style={styles.cardNote}>Insert your work SIM and reopen Halvi.</Text>
          </View>
        ) : (
          <View style={styles.sims} accessibilityRole="radiogroup">
            {sims.map((sim) => (
              <SimRow
                key={sim.handleId}
                sim={sim}
                chosen={sim.handleId === chosen}
                onChoose={() => setPhone((state) => ({ ...state, chosen: sim.handleId }))}
              />
            ))}
          </View>
        )}

        <Text style={styles.heading}>Permissions</Text>
        <View style={styles.card}>
          {rows.map((row) => (
            <PermissionRow
              key={row.key}
              title={row.title}
              note={row.note}
              granted={granted[row.key]}
              onAllow={row.allow}
            />
          ))}
        </View>

        {granted.recordings && advice.status !== 'ready' ? (
          <View style={styles.advice}>
            <Text style={styles.cardTitle}>{advice.title}</Text>
            <Text style={styles.cardNote}>{advice.detail}</Text>
            {advice.steps.map((step, i) => (
              <Text key={step} style={styles.step}>
                {`${i + 1}. ${step}`}
              </Text>
            ))}
          </View>
        ) : null}

        {granted.phone ? <BatteryCard /> : null}

        {error ? <ErrorLine text={error} /> : null}
      </ScrollView>

      <View style={styles.footer}>
        <Button label="Continue" disabled={!granted.phone || chosen === null} busy={busy} onPress={finish} />
        <Text style={styles.footerText}>
          Your admin can see work calls only ·{' '}
          <Text style={styles.link} accessibilityRole="link" onPress={() => openSitePage('/privacy')}>
            Privacy
          </Text>
        </Text>
      </View>

      <PermissionDisclosure
        disclosure={disclosure ? DISCLOSURES[disclosure] : null}
        onAgree={agree}
        onDecline={() => setDisclosure(null)}
      />
    </SafeAreaView>
  );
}

/**
 * steps lays out the progress bars, while step is one line of recorder advice. barDone comes after
 * bar in the style array, so its colour replaces the default one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.color.bg.app },
  androidOnly: { flex: 1, justifyContent: 'center', padding: 26, gap: 10 },
  content: { padding: 20, gap: 14 },
  steps: { flexDirection: 'row', gap: 6 },
  bar: { flex: 1, height: 4, borderRadius: theme.radius.pill, backgroundColor: theme.color.border.default },
  barDone: { backgroundColor: theme.color.brand.violet },
  title: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize.display, color: theme.color.text.primary },
  lead: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.md, color: theme.color.text.muted, lineHeight: 20 },
  sims: { gap: 10 },
  heading: { fontFamily: theme.font.body.bold, fontSize: theme.fontSize.lg, color: theme.color.text.primary, marginTop: 6 },
  card: {
    backgroundColor: theme.color.bg.surface,
    borderRadius: theme.radius.card,
    borderWidth: 1,
    borderColor: theme.color.border.default,
    paddingHorizontal: 14,
    paddingVertical: 6,
    gap: 6,
  },
  cardTitle: { fontFamily: theme.font.body.bold, fontSize: theme.fontSize.md, color: theme.color.text.primary, paddingTop: 8 },
  cardNote: { fontFamily: theme.font.body.regular, fontSize: theme.fontSize.base, color: theme.color.text.muted, paddingBottom: 8 },
  advice: { backgroundColor: theme.color.status.warning.bg, borderRadius: theme.radius.card, padding: 14, gap: 6 },
  step: { fontFamily: theme.font.body.medium, fontSize: theme.fontSize.base, color: theme.color.text.primary },
  footer: {
    padding: 16,
    gap: 10,
    backgroundColor: theme.color.bg.surface,
    borderTopWidth: 1,
    borderTopColor: theme.color.border.default,
  },
  footerText: { textAlign: 'center', fontFamily: theme.font.body.regular, fontSize: theme.fontSize.sm, color: theme.color.text.muted },
  link: { color: theme.color.accent.violetText, fontFamily: theme.font.body.semibold },
});
