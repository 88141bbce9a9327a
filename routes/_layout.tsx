/*
 * Starts the app and decides which of its three faces can be reached. Loading this module holds
 * the splash screen and begins reading the work SIM; the layout then waits for the fonts and
 * mounts the query and session providers. Beneath them the navigator turns session and SIM into a
 * face, opens the matching route and lets the splash go.
 */
import { useEffect } from 'react';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import { QueryClientProvider } from '@tanstack/react-query';
import { Sora_600SemiBold } from '@expo-google-fonts/sora/600SemiBold';
import { Sora_700Bold } from '@expo-google-fonts/sora/700Bold';
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { leaveRep } from '../lib/leaveRep';
import { queryClient } from '../lib/queryClient';
import { SessionProvider, useSession } from '../lib/session/session';
import { WORK_SIM_NOT_LOADED, loadWorkSim, useWorkSim } from '../lib/device/workSim';

// Runs at import, before the first render, because the splash could otherwise hide itself while
// there is nothing to draw.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);
void loadWorkSim();

/**
 * Kept outside the component so that a remounted navigator does not hide the splash a second time.
 */
let splashHidden = false;

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts({
    Sora_600SemiBold,
    Sora_700Bold,
    DMSans_400Regular,
    DMSans_500Medium,
    DMSans_600SemiBold,
    DMSans_700Bold,
  });
  // A font that fails to load falls back to the system font; it never blocks the app.
  if (!fontsLoaded && !fontError) return null;
  // RootNavigator reads the session, so it has to sit inside SessionProvider.
  return (
    <QueryClientProvider client={queryClient}>
      <SessionProvider onLeave={leaveRep}>
        <RootNavigator />
      </SessionProvider>
    </QueryClientProvider>
  );
}

export type Face = 'login' | 'setup' | 'app';

/** The face the session and the work SIM call for, or null while either is still unknown. */
export function useFace(): Face | null {
  const session = useSession();
  const signedIn = session.status === 'signedIn';
  const workSim = useWorkSim(signedIn ? session.claims.halviUserId : null);
  // Unknown comes before signed out: without this check a session still loading would briefly show
  // the login screen, and a SIM still loading would open the app face.
  if (session.status === 'loading' || workSim === WORK_SIM_NOT_LOADED) return null;
  if (!signedIn) return 'login';
  return workSim === null ? 'setup' : 'app';
}

/** Exactly one of sign-in, setup and the signed-in app, chosen from the session and the work SIM alone. */
export function RootNavigator() {
  const face = useFace();
  const ready = face !== null;

  // Hiding waits for an effect, so the first real screen is committed before the splash goes.
  useEffect(() => {
    if (!ready || splashHidden) return;
    splashHidden = true;
    void SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  return (
    <>
      <StatusBar style={face === 'login' ? 'light' : 'dark'} />
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Protected guard={face === 'login'}>
          <Stack.Screen name="login" />
        </Stack.Protected>
        <Stack.Protected guard={face === 'setup'}>
          <Stack.Screen name="setup" />
        </Stack.Protected>
        <Stack.Protected guard={face === 'app'}>
          <Stack.Screen name="(app)" />
        </Stack.Protected>
      </Stack>
    </>
  );
}
