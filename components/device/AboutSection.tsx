/*
 * Shows the installed version, a manual update check and links to three site pages. The check
 * writes its progress and outcome into one status string, shown as the detail of its own row, and
 * goes through a one-at-a-time guard, while each page link has its own tap guard.
 */
import { useState } from 'react';
import { Alert, Linking } from 'react-native';
import { SettingsRow } from '../settings/SettingsRow';
import { SettingsSection } from '../settings/SettingsSection';
import { DOWNLOAD_URL, isNewer, latestVersion } from '../../lib/data/update';
import { useAppTap, useOneAtATime } from '../../lib/oneTap';
import { openSitePage } from '../../lib/sitePages';

export function AboutSection({ version }: { version: string | null }) {
  // Null until the first check, which leaves the row without a detail.
  const [status, setStatus] = useState<string | null>(null);
  const toNews = useAppTap();
  const toPrivacy = useAppTap();
  const toTerms = useAppTap();
  const checking = useOneAtATime();

  const checkForUpdates = async () => {
    setStatus('Checking…');
    // A rejected request becomes null, so it ends in the same message as a lookup that found no
    // version, and the row never stays on "Checking…" after a failure.
    const latest = await latestVersion().catch(() => null);
    if (latest === null) {
      setStatus('Couldn’t check. Are you online?');
    } else if (isNewer(latest, version ?? '0.0.0')) {
      // A build with no version shows as "dev" and is compared as 0.0.0. The status is set before
      // the alert, so it stays on the row after the rep picks "Later".
      setStatus(`Version ${latest} is out`);
      Alert.alert(`Update to ${latest}?`, 'The new app downloads in your browser. Open it to install.', [
        { text: 'Later', style: 'cancel' },
        { text: 'Download', onPress: () => void Linking.openURL(DOWNLOAD_URL).catch(() => undefined) },
      ]);
    } else {
      setStatus('You have the latest version');
    }
  };

  return (
    <SettingsSection title="About">
      <SettingsRow kind="info" icon="phone-portrait-outline" label="App version" value={version ?? 'dev'} />
      <SettingsRow
        kind="link"
        icon="download-outline"
        label="Check for updates"
        detail={status ?? undefined}
        onPress={() => void checking.run(checkForUpdates)}
      />
      <SettingsRow kind="link" icon="information-circle-outline" label="What’s new" onPress={() => toNews(() => openSitePage('/whats-new'))} />
      <SettingsRow kind="link" icon="shield-outline" label="Privacy policy" onPress={() => toPrivacy(() => openSitePage('/privacy'))} />
      <SettingsRow kind="link" icon="document-text-outline" label="Terms" last onPress={() => toTerms(() => openSitePage('/terms'))} />
    </SettingsSection>
  );
}
