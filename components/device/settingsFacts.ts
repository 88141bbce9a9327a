import { z } from 'zod';
import { toE164, type MyAppSettings, type SupportContacts } from '@halvi/shared';
import type { SyncResult } from '../../lib/capture/callSync';
import { recordingCounts, recordingNoteText } from '../../lib/capture/recordings';
import { localDb } from '../../lib/device/localDb';

/** The company's lead time until the settings have loaded. */
const DEFAULT_ORG_REMINDER_MINUTES = 10;

/** "30 min before · quiet 21:00–08:00"; always in minutes, unlike the Reminders screen. */
export function reminderSummary(settings: MyAppSettings | undefined): string {
  const own = settings?.prefs.reminder_minutes;
  let time: string;
  if (own === undefined || settings?.allowed.reminder_timing !== true) {
    const company = Math.round(settings?.org_reminder_minutes ?? DEFAULT_ORG_REMINDER_MINUTES);
    time = `Company time (${company} min before)`;
  } else {
    time = own === 0 ? 'At the time' : `${own} min before`;
  }
  const quiet = settings?.allowed.quiet_hours === true ? settings.prefs.quiet_hours : undefined;
  return quiet ? `${time} · quiet ${quiet.from}–${quiet.to}` : time;
}

const clockTime = new Intl.DateTimeFormat('en-IN', { hour: 'numeric', minute: '2-digit', hour12: true });

export function syncDetail(last: SyncResult | null): string {
  if (last?.error) return `Sync problem: ${last.error}`;
  const at = last?.lastSyncAt ? Date.parse(last.lastSyncAt) : NaN;
  const when = Number.isFinite(at) ? clockTime.format(new Date(at)) : 'not yet';
  return `Last sync ${when} · ${last?.pending ?? 0} calls waiting`;
}

export type RecordingsSummary = { value: string; note: string | null };

function newestRecordingNote(): string | null {
  const row = localDb().getFirstSync<{ last_error: string }>(
    "select last_error from recording_jobs where last_error is not null and last_error <> '' order by next_at desc limit 1",
  );
  return row ? row.last_error : null;
}

/** Counts and the newest note of the recording jobs; nothing is read before the first sync result. */
export function recordingsSummary(last: SyncResult | null): RecordingsSummary {
  const none = { value: '0 sent', note: null };
  if (!last) return none;
  try {
    const counts = recordingCounts();
    const count = (state: string) => counts.find((c) => c.state === state)?.n ?? 0;
    const sent = count('done');
    const waiting = count('pending');
    return {
      value: waiting > 0 ? `${sent} sent · ${waiting} waiting` : `${sent} sent`,
      note: recordingNoteText(newestRecordingNote()),
    };
  } catch {
    return none;
  }
}

/** The sign-out confirmation: how many calls would be left behind, when any still wait. */
export function signOutMessage(waiting: number): string {
  if (waiting === 1) return '1 call hasn’t reached the CRM yet. Sign out anyway?';
  if (waiting > 1) return `${waiting} calls haven’t reached the CRM yet. Sign out anyway?`;
  return 'Calls on this phone stop being logged until you sign in again.';
}

export function localDbSizeText(bytes: number): string {
  return `Halvi uses ${(bytes / 1_048_576).toFixed(1)} MB on this phone`;
}

// The support contacts are typed by a company admin: only these shapes of link are ever opened.
const CLICK_TO_CHAT_HOSTS = new Set(['wa.me', 'api.whatsapp.com']);

function clickToChatLink(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.port !== '') return null;
  return CLICK_TO_CHAT_HOSTS.has(url.hostname) ? url.href : null;
}

function supportNumber(phone: string): string | null {
  return toE164(phone.replace(/\s+/g, ''));
}

/**
 * The company's WhatsApp link when it is a click-to-chat link, else one made from the support phone's full
 * number (a trunk 0 or 0091 is no part of it); a phone that is no number gives none.
 */
export function whatsappSupportUrl(support: SupportContacts | undefined): string | null {
  if (!support) return null;
  const given = support.whatsapp.trim();
  const link = given === '' ? null : clickToChatLink(given);
  if (link) return link;
  const number = supportNumber(support.phone);
  return number ? `https://wa.me/${number.slice(1)}` : null;
}

export function callSupportUrl(phone: string): string | null {
  const number = supportNumber(phone);
  return number ? `tel:${number}` : null;
}

const addressSchema = z.email();

export type PhoneModel = { brand: string; model: string };

/** A mail to support that names the app version and the phone; null unless `email` is one address. */
export function supportMailUrl(email: string, version: string | null, phone: PhoneModel): string | null {
  const address = email.trim();
  if (!addressSchema.safeParse(address).success) return null;
  const at = address.lastIndexOf('@');
  const to = `${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
  const body = `App ${version ?? ''}, ${phone.brand} ${phone.model}\n\n`;
  return `mailto:${to}?subject=${encodeURIComponent('Halvi app help')}&body=${encodeURIComponent(body)}`;
}
