import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
} from '@react-native-firebase/messaging';
import { router, type Href } from 'expo-router';
import { halviCalls } from '../../native/halviCalls';
import type { PushFields } from '../session/backend';
import { supabase } from '../session/supabase';
import { hasGroup, requestGroup } from './permissions';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// The device token's deletion under way, if any.
let forgetting: Promise<void> = Promise.resolve();

const ROUTE_OF: Record<string, string> = { leads: '/lead/', campaigns: '/campaign/' };

/** The app route a message's web CRM link points to; anything not exactly a lead or campaign link is Home. */
export function appPathFor(link: unknown): string {
  if (typeof link !== 'string') return '/';
  const match = /^\/(leads|campaigns)\/([^/?#]+)$/.exec(link);
  if (!match || !UUID.test(match[2])) return '/';
  return ROUTE_OF[match[1]] + match[2];
}

async function registerToken(token: string): Promise<void> {
  const { error } = await supabase().rpc('register_push_token', { p_token: token, p_platform: 'android' });
  if (error) throw new Error(error.message);
}

function linkOf(message: PushFields | null | undefined): unknown {
  return message?.data?.link;
}

function showInFront(message: PushFields): void {
  const title = message.notification?.title;
  if (typeof title !== 'string' || title === '') return;
  const body = message.notification?.body;
  try {
    halviCalls()?.showReminder(title, typeof body === 'string' ? body : '', appPathFor(linkOf(message)));
  } catch {
    // A reminder that cannot be shown is lost; the message stays in the system tray's history.
  }
}

function openLink(message: PushFields | null | undefined): void {
  router.navigate(appPathFor(linkOf(message)) as Href);
}

/**
 * Registers this phone's push token for the signed-in rep and follows messages. Runs in the
 * background and stops silently at its first failure; the answer removes every listener set so far,
 * and after it no further listener is added.
 */
export function startPush(): () => void {
  let stopped = false;
  const removers: (() => void)[] = [];

  const run = async () => {
    const messaging = getMessaging();
    // The answer does not matter: without the permission Android only hides the messages.
    if (!(await hasGroup('notifications'))) await requestGroup('notifications');
    // The last rep's token must be gone first, or this rep could register it again.
    await forgetting;
    if (stopped) return;
    const token = await getToken(messaging);
    if (stopped) return;
    await registerToken(token);
    if (stopped) return;
    removers.push(
      onTokenRefresh(messaging, (fresh) => void registerToken(fresh).catch(() => undefined)),
      onMessage(messaging, async (message) => showInFront(message)),
      onNotificationOpenedApp(messaging, (message) => openLink(message)),
    );
    const initial = await getInitialNotification(messaging);
    if (initial && !stopped) openLink(initial);
  };
  void run().catch(() => undefined);

  return () => {
    stopped = true;
    for (const remove of removers.splice(0)) remove();
  };
}

// Sign-out waits on this; a backend that never answers must not keep the rep signed in.
const STOP_WAIT_MS = 10_000;

function within<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/**
 * Deletes this phone's token on the device, so a server row left behind can no longer reach it; the next
 * rep's registration waits for it. Never fails.
 */
export function forgetPushToken(): Promise<void> {
  forgetting = forgetting.then(async () => {
    try {
      await within(deleteToken(getMessaging()), STOP_WAIT_MS);
    } catch {
      // Nothing more can be done on this phone.
    }
  });
  return forgetting;
}

/** Removes this phone's token from the backend, while the rep may still delete it, and from the device. Never fails. */
export async function stopPush(): Promise<void> {
  const token = await within(getToken(getMessaging()), STOP_WAIT_MS);
  if (token) {
    await within(Promise.resolve(supabase().from('push_tokens').delete().eq('token', token)), STOP_WAIT_MS);
  }
  await forgetPushToken();
}
