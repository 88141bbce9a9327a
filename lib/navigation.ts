import { router } from 'expo-router';

/** Back one screen, or Home when the screen has no history (as when opened from a push message). */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
