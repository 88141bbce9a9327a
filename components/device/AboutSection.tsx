import { SettingsRow } from '../settings/SettingsRow';
import { SettingsSection } from '../settings/SettingsSection';
import { openSitePage } from '../../lib/sitePages';

export function AboutSection({ version }: { version: string | null }) {
  return (
    <SettingsSection title="About">
      <SettingsRow kind="info" icon="phone-portrait-outline" label="App version" value={version ?? 'dev'} />
      <SettingsRow kind="link" icon="information-circle-outline" label="What’s new" onPress={() => openSitePage('/whats-new')} />
      <SettingsRow kind="link" icon="shield-outline" label="Privacy policy" onPress={() => openSitePage('/privacy')} />
      <SettingsRow kind="link" icon="document-text-outline" label="Terms" last onPress={() => openSitePage('/terms')} />
    </SettingsSection>
  );
}
