/*
 * Offers the ways to reach support and the sign-out. Support rows appear only for contacts the
 * company has given, and their links come from settingsFacts, which returns null for unusable
 * input. Sign-out first forces a sync with a time limit, then counts the calls still waiting and
 * puts that count in the confirmation. Only after the rep confirms is push stopped and the session
 * ended, in that order.
 */
import { useRef, useState } from 'react';
import { Alert, Linking } from 'react-native';
import type { SupportContacts } from '@halvi/shared';
import { SettingsRow } from '../settings/SettingsRow';
import { SettingsSection } from '../settings/SettingsSection';
import { pendingCount, syncCalls } from '../../lib/capture/callSync';
import { stopPush } from '../../lib/device/push';
import type { WorkSim } from '../../lib/device/workSim';
import { signOut, type SessionClaims } from '../../lib/session/auth';
import { useAppTap } from '../../lib/oneTap';
import { openSitePage } from '../../lib/sitePages';
import { halviCalls } from '../../native/halviCalls';
import { callSupportUrl, signOutMessage, supportMailUrl, whatsappSupportUrl, type PhoneModel } from './settingsFacts';

/**
 * A null link, meaning the contact couldn't be turned into one, is ignored. Starting from a
 * resolved promise sends a synchronous throw from openURL to the same catch as a rejection.
 */
function open(url: string | null): void {
  if (url === null) return;
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch(() => undefined);
}

/**
 * Fills gaps with empty strings, so the support mail can still be written when the phone's details
 * can't be read.
 */
function phoneModel(): PhoneModel {
  try {
    const info = halviCalls()?.getDeviceInfo();
    return { brand: info?.brand ?? '', model: info?.model ?? '' };
  } catch {
    return { brand: '', model: '' };
  }
}

type SupportProps = { support: SupportContacts | undefined; version: string | null };

export function SupportSection({ support, version }: SupportProps) {
  // Can exist even if no WhatsApp contact was given, since it may be made from the support phone;
  // null hides the row.
  const whatsapp = whatsappSupportUrl(support);
  // One hold per row: each opens its own app.
  const toCall = useAppTap();
  const toWhatsApp = useAppTap();
  const toMail = useAppTap();
  const toGuide = useAppTap();
  return (
    <SettingsSection title="Help & support">
      {support && support.phone !== '' ? (
        <SettingsRow
          kind="link"
          icon="call-outline"
          label="Call support"
          value={support.phone}
          onPress={() => toCall(() => open(callSupportUrl(support.phone)))}
        />
      ) : null}
      {whatsapp ? (
        <SettingsRow kind="link" icon="chatbubble-outline" label="WhatsApp support" onPress={() => toWhatsApp(() => open(whatsapp))} />
      ) : null}
      {support && support.email !== '' ? (
        <SettingsRow
          kind="link"
          icon="mail-outline"
          label="Email support"
          value={support.email}
          onPress={() => toMail(() => open(supportMailUrl(support.email, version, phoneModel())))}
        />
      ) : null}
      <SettingsRow
        kind="link"
        icon="book-outline"
        label="Android setup guide"
        last
        onPress={() => toGuide(() => openSitePage('/android'))}
      />
    </SettingsSection>
  );
}

/** How long the sign-out waits for the forced sync (its recordings may take minutes) before it counts. */
export const SIGN_OUT_SYNC_WAIT_MS = 15_000;

/** Calls still on this phone once a forced sync has tried to send them; the next rep's first run deletes them. */
async function callsLeftAfterSync(claims: SessionClaims | null, workSim: WorkSim | null): Promise<number> {
  // Without claims or a SIM there is nothing to sync with, so the count is taken straight away.
  if (claims && workSim) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Resolves, not rejects, at the limit: a sync needing 40 seconds is counted after 15 and
    // simply keeps running.
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, SIGN_OUT_SYNC_WAIT_MS)));
    // The count below says what is still waiting, whether the sync ended, failed or is still going.
    await Promise.race([syncCalls(claims, workSim, true).catch(() => undefined), waited]);
    // Stops the leftover timer when the sync finished first.
    clearTimeout(timer);
  }
  try {
    return pendingCount();
  } catch {
    return 0;
  }
}

type AccountProps = { claims: SessionClaims | null; workSim: WorkSim | null };

export function AccountSection({ claims, workSim }: AccountProps) {
  // The ref stops a second tap at once, before `busy` has been rendered; without it two dialogs
  // could appear.
  const checking = useRef(false);
  const [busy, setBusy] = useState(false);

  // The session lets the rep go (cache, push token) once the identity service reports the sign-out.
  const leave = async () => {
    // Push is stopped while the session still exists. Each step swallows its own failure, so a
    // failed push stop can't prevent the sign-out.
    await stopPush().catch(() => undefined);
    await signOut().catch(() => undefined);
  };

  const askSignOut = async () => {
    if (checking.current) return;
    checking.current = true;
    setBusy(true);
    const waiting = await callsLeftAfterSync(claims, workSim);
    // Released before the dialog opens, so the row works again if the rep cancels.
    checking.current = false;
    setBusy(false);
    Alert.alert('Sign out?', signOutMessage(waiting), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void leave() },
    ]);
  };

  return (
    <SettingsSection title="Account">
      <SettingsRow
        kind="link"
        icon="log-out-outline"
        label="Sign out"
        warn
        last
        busy={busy}
        onPress={() => void askSignOut()}
      />
    </SettingsSection>
  );
}
