/*
 * Builds the settings screen by reading the session, profile, work SIM, sync state and app
 * settings once and passing them down to the section cards. The photo flow is handled here: a
 * dialog leads to choosing or removing, and the settings query is then invalidated so the card
 * shows the stored state. What the organisation allows comes from those same settings, and a
 * permission that has not loaded counts as refused. Photo failures and notices from the phone
 * section share one error line.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { SafeAreaView } from 'react-native-safe-area-context';
import * as Application from 'expo-application';
import { ROLE_LABELS } from '@halvi/shared';
import { BatteryCard } from '../../components/battery/BatteryCard';
import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { theme } from '../../components/theme';
import { AboutSection } from '../../components/device/AboutSection';
import { CallingSection } from '../../components/device/CallingSection';
import { DutyCard } from '../../components/device/DutyCard';
import { NotificationsSection } from '../../components/device/NotificationsSection';
import { PhoneSection } from '../../components/device/PhoneSection';
import { ProfileCard } from '../../components/device/ProfileCard';
import { AccountSection, SupportSection } from '../../components/device/SupportSections';
import { useAppSettings } from '../../lib/capture/appSettings';
import { useSync } from '../../lib/capture/sync';
import { PHOTO_UPLOAD_FAILED_TEXT, pickAndUploadPhoto, removePhoto, type PhotoResult } from '../../lib/data/photo';
import { useMe } from '../../lib/data/screenData';
import { useWorkSim, WORK_SIM_NOT_LOADED } from '../../lib/device/workSim';
import { useDialogTap, useGoBack } from '../../lib/oneTap';
import { useSession } from '../../lib/session/session';

export default function SettingsScreen() {
  const session = useSession();
  // Null unless signed in. The hooks below still run with null, since hooks can't be skipped.
  const claims = session.status === 'signedIn' ? session.claims : null;
  const userId = claims?.halviUserId ?? null;
  const me = useMe(claims).data;
  const loadedSim = useWorkSim(userId);
  // A SIM that is still loading is passed on as null, the same as none chosen.
  const workSim = loadedSim === WORK_SIM_NOT_LOADED ? null : loadedSim;
  const { last, syncNow } = useSync();
  const settings = useAppSettings(userId).data;
  // The || also turns an empty version string into null, which ?? would let through.
  const version = Application.nativeApplicationVersion || null;
  // Once set, a failure stays until the screen closes; only a later failure replaces it.
  const [notice, setNotice] = useState<string | null>(null);
  const [photoBusy, setPhotoBusy] = useState(false);
  const queryClient = useQueryClient();
  const back = useGoBack();
  const ask = useDialogTap();

  const allowed = settings?.allowed;
  // Compared with true because allowed is undefined until the settings arrive. A stored photo is
  // hidden as well when the permission is off.
  const photoUrl = allowed?.profile_photo === true ? settings?.photo_url ?? null : null;
  // Matches by key prefix, so each cached query whose key starts with 'app-settings' is marked
  // stale, whichever user it is for. The promise is returned so callers can wait for active ones
  // to refetch.
  const refreshSettings = () => queryClient.invalidateQueries({ queryKey: ['app-settings'] });

  // A rejected upload is turned into an ordinary failed result, so the line that clears photoBusy
  // is reached in either case.
  const choosePhoto = async () => {
    if (!claims) return;
    setPhotoBusy(true);
    const result: PhotoResult = await pickAndUploadPhoto(claims).catch(() => ({
      ok: false as const,
      error: PHOTO_UPLOAD_FAILED_TEXT,
    }));
    setPhotoBusy(false);
    // Compared with true and false separately because ok can hold something else; such a result
    // neither refreshes the settings nor shows a notice.
    if (result.ok === true) await refreshSettings();
    else if (result.ok === false) setNotice(result.error);
  };

  // The settings are read again whether or not the removal worked, so the card ends up showing
  // what the server reports and not a guess.
  const dropPhoto = async () => {
    if (!claims) return;
    await removePhoto(claims).catch(() => false);
    await refreshSettings();
  };

  // The dialog offers "Remove" only while a photo is being shown, so with no photo, or with photos
  // not allowed, there are just two buttons.
  const changePhoto = () => {
    if (!claims) return;
    ask('Profile photo', 'Shown to your team in Halvi.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Choose photo', onPress: () => void choosePhoto() },
      ...(photoUrl ? [{ text: 'Remove', style: 'destructive' as const, onPress: () => void dropPhoto() }] : []),
    ]);
  };

  // Empty parts are dropped before joining, so no stray separator appears: role A with
  // organisation B gives "A · B", and role A alone gives "A".
  const line = [claims ? ROLE_LABELS[claims.role] : '', me?.orgName ?? ''].filter((part) => part !== '').join(' · ');

  // The card gets a change handler only when photos are allowed and someone is signed in. The bar
  // sits outside the scroll view, so Back stays in reach.
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.bar}>
        <Button label="Back" variant="secondary" size="md" onPress={back} />
        <Text style={styles.title} accessibilityRole="header">
          Settings
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileCard
          name={me?.name ?? ''}
          line={line}
          photoUrl={photoUrl}
          logoUrl={me?.logoUrl ?? null}
          onChangePhoto={allowed?.profile_photo === true && claims ? changePhoto : undefined}
          busy={photoBusy}
        />
        <DutyCard claims={claims} workSim={workSim} />
        {notice ? <ErrorLine text={notice} /> : null}
        <CallingSection userId={userId} workSim={workSim} wifiAllowed={allowed?.wifi_only === true} syncNow={syncNow} />
        <NotificationsSection settings={settings} />
        <PhoneSection last={last} syncNow={syncNow} onNotice={setNotice} />
        <BatteryCard />
        <SupportSection support={settings?.support} version={version} />
        <AboutSection version={version} />
        <AccountSection claims={claims} workSim={workSim} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.color.bg.app },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: theme.color.border.default,
    backgroundColor: theme.color.bg.app,
  },
  title: { fontFamily: theme.font.display.bold, fontSize: theme.fontSize['2xl'], color: theme.color.text.primary },
  content: { padding: 20, paddingBottom: 40, gap: 14 },
});
