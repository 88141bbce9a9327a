import { Alert, Linking } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import type { SupportContacts } from '@halvi/shared';
import { SettingsRow } from '../settings/SettingsRow';
import { SettingsSection } from '../settings/SettingsSection';
import { stopPush } from '../../lib/device/push';
import { signOut } from '../../lib/session/auth';
import { openSitePage } from '../../lib/sitePages';
import { halviCalls } from '../../native/halviCalls';
import { callSupportUrl, supportMailUrl, whatsappSupportUrl, type PhoneModel } from './settingsFacts';

function open(url: string | null): void {
  if (url === null) return;
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch(() => undefined);
}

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
  const whatsapp = whatsappSupportUrl(support);
  return (
    <SettingsSection title="Help & support">
      {support && support.phone !== '' ? (
        <SettingsRow
          kind="link"
          icon="call-outline"
          label="Call support"
          value={support.phone}
          onPress={() => open(callSupportUrl(support.phone))}
        />
      ) : null}
      {whatsapp ? (
        <SettingsRow kind="link" icon="chatbubble-outline" label="WhatsApp support" onPress={() => open(whatsapp)} />
      ) : null}
      {support && support.email !== '' ? (
        <SettingsRow
          kind="link"
          icon="mail-outline"
          label="Email support"
          value={support.email}
          onPress={() => open(supportMailUrl(support.email, version, phoneModel()))}
        />
      ) : null}
      <SettingsRow
        kind="link"
        icon="book-outline"
        label="Android setup guide"
        last
        onPress={() => openSitePage('/android')}
      />
    </SettingsSection>
  );
}

export function AccountSection() {
  const queryClient = useQueryClient();

  const leave = async () => {
    await stopPush().catch(() => undefined);
    try {
      await signOut();
    } catch {
      return;
    }
    // The next rep on this phone must not see this rep's lists, even for a moment.
    queryClient.clear();
  };

  const askSignOut = () =>
    Alert.alert('Sign out?', 'Calls on this phone stop being logged until you sign in again.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void leave() },
    ]);

  return (
    <SettingsSection title="Account">
      <SettingsRow kind="link" icon="log-out-outline" label="Sign out" warn last onPress={askSignOut} />
    </SettingsSection>
  );
}
