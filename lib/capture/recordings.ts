import { z } from 'zod';

import { halviCalls, type RecordingFile } from '../../native/halviCalls';
import { wifiOnlyActive } from './appSettings';
import { callFunction, failureDetailCode } from '../session/backend';
import { recordingBackoffMs, recordingMime } from './callRules';
import { getMeta, localDb, setMeta } from '../device/localDb';
import { nativeWait, TimeoutError, WAIT_LIMITS, withinTime } from '../session/waits';

export type RecordingJobState = 'pending' | 'done' | 'skipped' | 'not_found';

export type RecordingJob = {
  call_id: string;
  phone: string;
  started_at: number;
  duration_s: number;
  state: RecordingJobState;
  attempts: number;
  next_at: number;
  last_error: string | null;
};

export type NewRecordingJob = {
  callId: string;
  phone: string;
  startedAt: number;
  durationS: number;
};

export type FoundRecording = RecordingFile & { durationS: number; fromFolder: boolean };

export type FolderMatch = { name: string; at: number };

export type RecordingTestResult = {
  startedAt: number;
  phone: string;
  found: { name: string; fromFolder: boolean } | null;
  folderLost: boolean;
};

export type RecordingCount = { state: RecordingJobState; n: number };

export const FOLDER_WINDOW = { beforeMs: 5_000, afterMs: 600_000 };

export const FOLDER_LOST_NOTE = 'No access to the call recordings folder. Choose it again in Settings.';

const JOBS_PER_TURN = 5;
const NEAR_END_MS = 90_000;
const NAMED_BONUS = 1_000_000_000;
const GIVE_UP_AFTER_END_MS = 600_000;
const NO_FILE_RETRY_MS = 60_000;
const STORAGE_NOT_READY_WAIT_MS = 1_800_000;
const RETRY_NOTE_MAX = 200;
const LONGEST_RETRY_MS = Math.max(recordingBackoffMs(Number.MAX_SAFE_INTEGER), STORAGE_NOT_READY_WAIT_MS, NO_FILE_RETRY_MS);

const SKIP_NOTES: Record<string, string> = {
  NOT_NEEDED: 'Short calls aren’t kept (your company’s minimum length)',
  NOT_FOUND: 'The call was removed in Halvi',
  INVALID_INPUT: 'The recording file couldn’t be read',
  TOO_LARGE: 'The recording was too large to upload',
};

// A signed upload address is a secret: only an https address with plain text headers is used.
// The address must spell out "https://" and a host: URL readers take "https:host/put" as well.
function isHttpsAddress(text: string): boolean {
  if (!text.startsWith('https://')) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

const uploadUrlReplySchema = z.object({
  url: z.string().refine(isHttpsAddress),
  headers: z.record(z.string(), z.string()),
});
type UploadTarget = z.infer<typeof uploadUrlReplySchema>;

type DueJob = Pick<RecordingJob, 'call_id' | 'phone' | 'started_at' | 'duration_s' | 'attempts'>;

type CallWindow = { phone: string; startedAt: number; durationS: number };

// A call that has a job already keeps it as it is.
const ENQUEUE =
  'insert or ignore into recording_jobs (call_id, phone, started_at, duration_s, next_at) values (?, ?, ?, ?, ?)';

export function enqueueRecording(job: NewRecordingJob): void {
  enqueueRecordings([job]);
}

export function enqueueRecordings(jobs: NewRecordingJob[]): void {
  if (jobs.length === 0) return;
  const statement = localDb().prepareSync(ENQUEUE);
  try {
    for (const job of jobs) statement.executeSync([job.callId, job.phone, job.startedAt, job.durationS, Date.now()]);
  } finally {
    statement.finalizeSync();
  }
}

export function folderWindow(startedAt: number, durationS: number): { fromMs: number; toMs: number } {
  return {
    fromMs: startedAt - FOLDER_WINDOW.beforeMs,
    toMs: startedAt + durationS * 1000 + FOLDER_WINDOW.afterMs,
  };
}

export function nameHasNumber(name: string, phone: string): boolean {
  const wanted = phone.replace(/\D/g, '').slice(-10);
  if (wanted.length < 8) return false;
  return name.replace(/\D/g, '').includes(wanted);
}

const YEAR_FIRST = /^20\d\d(\d\d)(\d\d)(?:(\d\d)(\d\d)(\d\d)?)?$/;
// Day first, as Indian recorders also write it ("02-03-2026 14-15"); the month may come first too.
const YEAR_LAST = /^(\d\d)(\d\d)20\d\d(?:(\d\d)(\d\d)(\d\d)?)?$/;

const isDay = (dd: string) => Number(dd) >= 1 && Number(dd) <= 31;
const isMonth = (mm: string) => Number(mm) >= 1 && Number(mm) <= 12;

function isTime(hour = '00', minute = '00', second = '00'): boolean {
  return Number(hour) <= 23 && Number(minute) <= 59 && Number(second) <= 59;
}

// Recorders stamp names with the date and time ("20260302", "2026-03-02 11-00-00"): such a run is no number.
function isDateStamp(run: string): boolean {
  const first = YEAR_FIRST.exec(run);
  if (first) return isMonth(first[1]) && isDay(first[2]) && isTime(first[3], first[4], first[5]);
  const last = YEAR_LAST.exec(run);
  if (!last) return false;
  const [, a, b] = last;
  return ((isDay(a) && isMonth(b)) || (isMonth(a) && isDay(b))) && isTime(last[3], last[4], last[5]);
}

// A number is written with spaces, dashes, dots or brackets between its digits ("+91 98123-00000"); a
// "+" or any other mark starts another run.
const DIGIT_RUN = /\d(?:[\d\s.()[\]-]*\d)?/g;

// The digits of a run once the call's own number is taken out of it: what comes before it (the call's
// own country code, a date stamp) and what comes after, each read as a run of its own.
function runHasOtherNumber(digits: string, own: string): boolean {
  const tail = own.slice(-8);
  const at = tail.length === 8 ? digits.indexOf(tail) : -1;
  if (at < 0) return digits.length >= 8 && !isDateStamp(digits);
  let from = at;
  for (let k = own.length - 8; from > 0 && k > 0 && digits[from - 1] === own[k - 1]; k -= 1) from -= 1;
  return runHasOtherNumber(digits.slice(0, from), own) || runHasOtherNumber(digits.slice(at + 8), own);
}

/** Whether a file name holds a number of 8 or more digits that is not the call's number (its last 8 digits). */
export function nameHasOtherNumber(name: string, phone: string): boolean {
  const own = phone.replace(/\D/g, '');
  return (name.match(DIGIT_RUN) ?? []).some((run) => runHasOtherNumber(run.replace(/\D/g, ''), own));
}

export function pickFolderRecording(
  files: RecordingFile[],
  call: CallWindow,
  used: ReadonlySet<string> = new Set(),
): RecordingFile | null {
  const { fromMs, toMs } = folderWindow(call.startedAt, call.durationS);
  const end = call.startedAt + call.durationS * 1000;
  let best: RecordingFile | null = null;
  let bestScore = -Infinity;
  for (const file of files) {
    const at = file.lastModified;
    if (used.has(file.uri) || !(file.size > 0) || at === undefined || at < fromMs || at > toMs) continue;
    if (recordingMime(file.mime, file.name) === null || nameHasOtherNumber(file.name, call.phone)) continue;
    const distance = Math.abs(at - end);
    const named = nameHasNumber(file.name, call.phone);
    if (!named && distance > NEAR_END_MS) continue;
    const score = (named ? NAMED_BONUS : 0) - distance;
    if (score > bestScore) {
      best = file;
      bestScore = score;
    }
  }
  return best;
}

async function findFile(job: DueJob): Promise<{ file: FoundRecording | null; folderLost: boolean }> {
  const native = halviCalls();
  if (!native) return { file: null, folderLost: false };
  const folder = native.getRecordingFolder();
  let folderLost = folder !== null && !folder.access;
  if (folder !== null && folder.access) {
    const { fromMs, toMs } = folderWindow(job.started_at, job.duration_s);
    let listed: RecordingFile[] | null = null;
    try {
      listed = await nativeWait(native.listFolderRecordings(fromMs, toMs), 'listing the recordings folder');
    } catch {
      folderLost = true;
    }
    if (listed) {
      const used = new Set(
        localDb()
          .getAllSync<{ uri: string }>('select uri from used_recordings')
          .map((row) => row.uri),
      );
      const picked = pickFolderRecording(
        listed,
        { phone: job.phone, startedAt: job.started_at, durationS: job.duration_s },
        used,
      );
      if (picked) {
        let durationS = 0;
        try {
          durationS = await nativeWait(native.audioDurationS(picked.uri), 'reading the recording');
        } catch {
          durationS = 0;
        }
        return {
          file: { ...picked, durationS: durationS > 0 ? durationS : job.duration_s, fromFolder: true },
          folderLost: false,
        };
      }
    }
  }
  const searched = await nativeWait(
    native.findRecording(job.started_at, job.duration_s, job.phone),
    'the recording search',
  );
  // The search may offer another call's file: one named for another number is never this call's.
  if (!searched || nameHasOtherNumber(searched.name, job.phone)) return { file: null, folderLost };
  const durationS = searched.durationS !== undefined && searched.durationS > 0 ? searched.durationS : job.duration_s;
  return { file: { ...searched, durationS, fromFolder: false }, folderLost };
}

function endJob(callId: string, state: Exclude<RecordingJobState, 'pending'>, note: string | null): void {
  localDb().runSync('update recording_jobs set state = ?, last_error = ? where call_id = ?', [state, note, callId]);
}

function retryJob(job: DueJob, note: string, delayMs: number): void {
  localDb().runSync(
    'update recording_jobs set attempts = attempts + 1, next_at = ?, last_error = ? where call_id = ?',
    [Date.now() + delayMs, note.slice(0, RETRY_NOTE_MAX), job.call_id],
  );
}

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

// Notes are shown and reported: keep signed addresses and their headers out of them.
function withoutSecrets(note: string, target: UploadTarget | null): string {
  let clean = note;
  if (target) {
    for (const secret of [target.url, ...Object.values(target.headers)]) {
      if (secret.length >= 6) clean = clean.split(secret).join('…');
    }
  }
  return clean.replace(/(https?:\/\/[^\s?#]*)[?#]\S*/g, '$1');
}

async function uploadFound(job: DueJob, file: FoundRecording): Promise<void> {
  const native = halviCalls();
  if (!native) return;
  const mime = recordingMime(file.mime, file.name);
  if (mime === null) {
    endJob(job.call_id, 'skipped', `Unsupported recording format: ${file.mime || file.name || 'unknown'}`);
    return;
  }
  let target: UploadTarget | null = null;
  try {
    const reply = uploadUrlReplySchema.safeParse(
      await callFunction('recordingUploadUrl', { callId: job.call_id, mime, sizeBytes: Math.round(file.size) }),
    );
    if (!reply.success) throw new Error('The upload address was not usable');
    target = reply.data;
    const status = await nativeWait(
      native.uploadFile(file.uri, target.url, target.headers, mime),
      'the upload',
      WAIT_LIMITS.uploadMs,
    );
    if (!(status >= 200 && status <= 299)) {
      retryJob(job, `upload refused (${status})`, recordingBackoffMs(job.attempts));
      return;
    }
    await callFunction('recordingComplete', { callId: job.call_id, mime, durationS: Math.round(file.durationS) });
    endJob(job.call_id, 'done', null);
    if (file.fromFolder) {
      localDb().runSync('insert or ignore into used_recordings (uri, call_id) values (?, ?)', [file.uri, job.call_id]);
      const match: FolderMatch = { name: file.name, at: Date.now() };
      setMeta('folder_last_match', JSON.stringify(match));
    }
  } catch (error) {
    const code = failureDetailCode(error);
    if (code === 'ALREADY_UPLOADED') {
      endJob(job.call_id, 'done', null);
    } else if (code !== null && Object.prototype.hasOwnProperty.call(SKIP_NOTES, code)) {
      endJob(job.call_id, 'skipped', SKIP_NOTES[code]);
    } else if (code === 'STORAGE_NOT_READY') {
      retryJob(job, 'storage not set up yet', STORAGE_NOT_READY_WAIT_MS);
    } else {
      retryJob(job, withoutSecrets(messageOf(error), target) || 'upload failed', recordingBackoffMs(job.attempts));
    }
  }
}

async function uploadOne(job: DueJob): Promise<void> {
  if (!halviCalls()) return;
  let found: Awaited<ReturnType<typeof findFile>>;
  try {
    found = await findFile(job);
  } catch (error) {
    // One job's failing search waits for its next try; the jobs after it still get their turn.
    retryJob(job, messageOf(error) || 'recording search failed', recordingBackoffMs(job.attempts));
    return;
  }
  if (found.file) {
    await uploadFound(job, found.file);
    return;
  }
  const end = job.started_at + job.duration_s * 1000;
  if (Date.now() - end > GIVE_UP_AFTER_END_MS) {
    endJob(job.call_id, 'not_found', found.folderLost ? FOLDER_LOST_NOTE : 'No recording file found. Is call recording on?');
  } else {
    retryJob(job, found.folderLost ? FOLDER_LOST_NOTE : 'waiting for the recorder', NO_FILE_RETRY_MS);
  }
}

// One upload turn of the sync run; gives the number of jobs taken.
// A phone that cannot tell its network kind counts as unmetered.
function onMeteredNetwork(): boolean {
  try {
    return halviCalls()?.isUnmeteredNetwork() === false;
  } catch {
    return false;
  }
}

// Jobs whose upload is still under way, maybe after their turn ended: no later turn starts them again.
const underWay = new Set<string>();

/** Tests only: a new process has no upload under way. */
export function resetRecordingUploadsForTests(): void {
  underWay.clear();
}

export async function processRecordings(force = false): Promise<number> {
  if (wifiOnlyActive() && onMeteredNetwork()) {
    setMeta('recordings_wait', 'wifi');
    return 0;
  }
  setMeta('recordings_wait', '');
  const now = Date.now();
  const columns = 'select call_id, phone, started_at, duration_s, attempts from recording_jobs';
  // A due time further off than the longest wait was set while the clock ran ahead: it is due now.
  const due = force
    ? localDb().getAllSync<DueJob>(`${columns} where state = 'pending' order by next_at limit ?`, [
        JOBS_PER_TURN + underWay.size,
      ])
    : localDb().getAllSync<DueJob>(
        `${columns} where state = 'pending' and (next_at <= ? or next_at > ?) order by next_at limit ?`,
        [now, now + LONGEST_RETRY_MS, JOBS_PER_TURN + underWay.size],
      );
  const jobs = due.filter((job) => !underWay.has(job.call_id)).slice(0, JOBS_PER_TURN);
  // The turn holds the sync run's slot: past its budget it ends, and the job under way finishes alone.
  const ends = Date.now() + WAIT_LIMITS.recordingsTurnMs;
  const spent = new TimeoutError('the recordings turn took too long');
  let taken = 0;
  for (const job of jobs) {
    const left = Math.min(ends - Date.now(), WAIT_LIMITS.recordingsTurnMs);
    if (!(left > 0)) break;
    taken += 1;
    underWay.add(job.call_id);
    const upload = uploadOne(job).finally(() => underWay.delete(job.call_id));
    try {
      await withinTime(upload, left, () => spent);
    } catch (error) {
      if (error === spent) break;
      throw error;
    }
  }
  return taken;
}

// Finds the newest call's file without uploading or changing anything.
export async function testLastRecording(): Promise<RecordingTestResult | null> {
  const job = localDb().getFirstSync<DueJob>(
    'select call_id, phone, started_at, duration_s, attempts from recording_jobs order by started_at desc limit 1',
  );
  if (!job) return null;
  const { file, folderLost } = await findFile(job);
  return {
    startedAt: job.started_at,
    phone: job.phone,
    found: file ? { name: file.name, fromFolder: file.fromFolder } : null,
    folderLost,
  };
}

export function recordingCounts(): RecordingCount[] {
  return localDb().getAllSync<RecordingCount>('select state, count(*) as n from recording_jobs group by state');
}

export function recordingNoteText(note: string | null): string | null {
  if (note === null || note === '') return note;
  return Object.prototype.hasOwnProperty.call(SKIP_NOTES, note) ? SKIP_NOTES[note] : note;
}

export function recordingsWaitingFor(): 'wifi' | null {
  return getMeta('recordings_wait') === 'wifi' ? 'wifi' : null;
}
