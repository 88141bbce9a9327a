/*
 * Exercises the recording queue from choosing a file for a call to the state, note and next try
 * its job is left with. Most cases put a job in the local database, arrange the fake phone and
 * fake backend, run a turn with processRecordings and read the row back. The clock stands at
 * FIXED_NOW, so due times are compared exactly; cases about time limits switch to a fake clock and
 * advance it by hand. The file-name rules are tested directly as well, since they decide whether a
 * recording may be uploaded for a call.
 */
import { setApiBaseUrl } from '@halvi/shared';

import { fixClock, FIXED_NOW, setNow, useFakeClock } from '../../test/clock';
import { fakeFirebase, firebaseError } from '../../test/fakeFirebase';
import { fakePhone, removeFakePhone } from '../../test/fakePhone';
import type { RecordingFile } from '../../native/halviCalls';
import { getMeta, localDb, setMeta } from '../device/localDb';
import { setWaitLimitsForTests, WAIT_LIMITS } from '../session/waits';
import {
  enqueueRecording,
  FOLDER_LOST_NOTE,
  nameHasNumber,
  nameHasOtherNumber,
  pickFolderRecording,
  processRecordings,
  recordingCounts,
  recordingNoteText,
  recordingsWaitingFor,
  resetRecordingUploadsForTests,
  testLastRecording,
  type RecordingJob,
} from './recordings';

const PHONE = '+919876543210';
/**
 * The call began two minutes before FIXED_NOW and lasted 60 s, so END is one minute ago. The ten
 * minutes a job waits for its file therefore still have nine to run unless a test moves the clock.
 */
const START = FIXED_NOW - 120_000;
const DURATION = 60;
const END = START + DURATION * 1000;
/**
 * The query and the header value stand for credentials; a later test checks that neither reaches a
 * job's stored note.
 */
const UPLOAD = { url: 'https://storage.example/put/abc?X-Signature=secret123', headers: { 'x-upload-token': 'tok-4567' } };

function file(over: Partial<RecordingFile> = {}): RecordingFile {
  // With no overrides the file was last changed exactly at the call's end and has a supported
  // type, so it matches the call. Each case overrides just what it is about.
  return { uri: 'content://rec/1', name: 'Call_recording.m4a', mime: 'audio/mp4', size: 48_000, lastModified: END, ...over };
}

function job(callId = 'call-1'): RecordingJob {
  const row = localDb().getFirstSync<RecordingJob>('select * from recording_jobs where call_id = ?', [callId]);
  // Throwing here names the missing job, where a null row would fail later with a less telling
  // error.
  if (!row) throw new Error(`no job ${callId}`);
  return row;
}

function answerUploads(): void {
  fakeFirebase.answer('recordingUploadUrl', { data: UPLOAD });
  fakeFirebase.answer('recordingComplete', { data: { ok: true } });
}

/** Beside call-1 (waiting from processRecordings' set-up), call-2 to call-5; each recording is at content://rec/<n>. */
function fiveRecordingsWaiting() {
  // Each start differs by a millisecond and each recording carries the same start as its call, so
  // the search can give every job its own file. With one shared start the uploads could not be
  // told apart by uri.
  const phone = fakePhone();
  phone.recordings = [{ ...file(), callStartedAt: START }];
  for (let i = 2; i <= 5; i += 1) {
    enqueueRecording({ callId: `call-${i}`, phone: PHONE, startedAt: START + i, durationS: DURATION });
    phone.recordings.push({ ...file({ uri: `content://rec/${i}` }), callStartedAt: START + i });
  }
  answerUploads();
  return phone;
}

/** A turn held up by something that never answers: still going 1 ms before `limitMs`, its count at `limitMs`. */
async function turnEndingAt(limitMs: number): Promise<number | null> {
  let taken: number | null = null;
  // The turn is not awaited here: it is held up until the fake clock moves, and the clock moves
  // only in the lines below, so awaiting it would never return.
  void processRecordings().then((n) => (taken = n));
  await jest.advanceTimersByTimeAsync(limitMs - 1);
  // Still null one millisecond early shows that the limit itself ended the wait, not something
  // sooner.
  expect(taken).toBeNull();
  await jest.advanceTimersByTimeAsync(1);
  return taken;
}

// The clock and the module's upload state are set anew before each test, because an upload can go
// on after the turn that started it has ended.
beforeEach(() => {
  setApiBaseUrl('https://api.halvi.test');
  fixClock(FIXED_NOW);
  resetRecordingUploadsForTests();
});

// One test stretches the turn's limit. Left in place, that would break the budget tests, which
// count on 180 s.
afterEach(() => setWaitLimitsForTests());

describe('pickFolderRecording', () => {
  const call = { phone: PHONE, startedAt: START, durationS: DURATION };
  // The window runs from 5 s before the call's start to 600 s after its end, both ends included;
  // the rows one millisecond outside give null. Inside it, a file without the number must also be
  // near the end: 60 s away is taken, 100 s is not. A name with the call's number lifts that limit
  // and beats a nearer unnamed file, while a name with another number rules the file out at any
  // distance.
  test.each([
    ['a file at the window start', [file({ lastModified: START - 5_000, name: 'x 9876543210.m4a' })], 0],
    ['a file at the window end', [file({ lastModified: END + 600_000, name: '9876543210.m4a' })], 0],
    ['a file before the window', [file({ lastModified: START - 5_001, name: '9876543210.m4a' })], null],
    ['a file after the window', [file({ lastModified: END + 600_001, name: '9876543210.m4a' })], null],
    ['the nearer of two files', [file({ uri: 'a', lastModified: END + 80_000 }), file({ uri: 'b', lastModified: END - 30_000 })], 1],
    ['an unnamed file far from the end', [file({ lastModified: END + 100_000 })], null],
    [
      'a named far file over a near unnamed one',
      [file({ uri: 'a', lastModified: END + 1_000 }), file({ uri: 'b', name: 'rec_+91 98765 43210.amr', mime: '', lastModified: END + 100_000 })],
      1,
    ],
    ['an empty file', [file({ size: 0 })], null],
    ['an unknown type', [file({ mime: 'video/mp4', name: 'clip.mkv' })], null],
    ['a file without a time', [file({ lastModified: undefined })], null],
    ['the first of equal scores', [file({ uri: 'a' }), file({ uri: 'b' })], 0],
    ['a near file named for another number', [file({ name: 'Call 9812300000.m4a', lastModified: END + 80_000 })], null],
    [
      'a near file named for another number over a farther one',
      [file({ uri: 'a', name: 'Call 9812300000.m4a', lastModified: END + 1_000 }), file({ uri: 'b', lastModified: END + 60_000 })],
      1,
    ],
    ['a named file with its date and time', [file({ name: 'Asha(+919876543210)_20260302105900.mp3', mime: '' })], 0],
  ])('%s', (_, files, winner) => {
    // toBe compares identity, so the very object from the list must come back. This is how the
    // equal-score row tells the first file from the second.
    expect(pickFolderRecording(files, call)).toBe(winner === null ? null : files[winner]);
  });

  // The call lasts 1,200 s. A file one minute after its start is inside the window but 1,140 s
  // from its end, so the other file, 60 s after the end, wins. The named file lies 1,800 s after
  // the start and is still accepted, because the window closes 600 s after the end.
  test('a long call’s file is measured from the call’s end, not its start', () => {
    const long = { phone: PHONE, startedAt: START, durationS: 1_200 };
    const end = START + 1_200_000;
    const atEnd = file({ lastModified: end + 60_000 });
    expect(pickFolderRecording([file({ uri: 'a', lastModified: START + 60_000 }), atEnd], long)).toBe(atEnd);
    expect(pickFolderRecording([file({ lastModified: end + 600_000, name: '9876543210.m4a' })], long)).not.toBeNull();
  });

  // The only file would match perfectly, so null can only come from its uri being in the used set.
  test('a file already used is passed over', () => {
    expect(pickFolderRecording([file()], call, new Set(['content://rec/1']))).toBeNull();
  });
});

// Spaces, dashes, dots and brackets inside a number are ignored, and the call's own number counts
// as its own with or without the 91 in front. Another number makes the answer true even when the
// call's own number stands beside it. Dates and times must not be taken for numbers, or every
// recorder that stamps its files would have them refused.
test.each([
  ['Call 9812300000.m4a', PHONE, true],
  ['rec_+91-98123-00000.m4a', PHONE, true],
  ['Call +91 98123 00000.m4a', PHONE, true],
  ['Call (98123) 000.00.m4a', PHONE, true],
  ['Call [+91] 98123-00000.m4a', PHONE, true],
  ['Call 9876543210.m4a', PHONE, false],
  ['Call +91 98765-43210.m4a', PHONE, false],
  ['Call 9876543210 9812300000.m4a', PHONE, true],
  ['Call 98123 00000 +91 98765 43210.m4a', PHONE, true],
  ['Call 919876543210 20260302.m4a', PHONE, false],
  ['Call 20260302 9876543210.m4a', PHONE, false],
  ['Call 9876543210 2026-03-02 14-15-00.m4a', PHONE, false],
  ['Call 20260302 9812300000.m4a', PHONE, true],
  ['Call_recording 20260302_110000.m4a', PHONE, false],
  ['Call_recording 20260302_141500.m4a', PHONE, false],
  ['Call_recording 2026-03-02 14-15-00.m4a', PHONE, false],
  ['Call_recording 2026.03.02 14.15.m4a', PHONE, false],
  ['Call 9876543210 02-03-2026 14-15-00.m4a', PHONE, false],
  ['Call_recording 25-12-2026_141500.m4a', PHONE, false],
  ['Call_recording 12.25.2026 14.15.m4a', PHONE, false],
  ['Call 12345678.m4a', '+1234567', true],
  ['Call_recording.m4a', PHONE, false],
])('nameHasOtherNumber(%j, %j) is %s', (name, phone, expected) => {
  expect(nameHasOtherNumber(name, phone)).toBe(expected);
});

// A date stamp is the whole run, with a real month, day and time: any other run of 8 digits is a number.
test.each([
  ['20260101', false],
  ['20261231235959', false],
  ['202603020000', false],
  ['9820260302', true],
  ['2026030298', true],
  ['20260002', true],
  ['20261302', true],
  ['20261399', true],
  ['20260300', true],
  ['20260332', true],
  ['20260302240000', true],
  ['20260302116000', true],
  ['20260302115960', true],
  ['02032026', false],
  ['31122026235959', false],
  ['32012026', true],
  ['13132026', true],
  ['00012026', true],
  ['02032026240000', true],
  ['0203202614', true],
  ['98020320', true],
])('a name with the run %s for another call has another number: %s', (run, expected) => {
  // Year-first and day-first dates both count, alone or followed by hours and minutes, with or
  // without seconds. Each part is checked: 20261302 has month 13, and 20260302116000 has minute
  // 60, so both are numbers. 98020320 would have a real month and day if read year first, so the
  // year is held to a range too. 0203202614 has ten digits, and a date with only an hour is no
  // stamp.
  expect(nameHasOtherNumber(`Call ${run}.m4a`, PHONE)).toBe(expected);
});

// The number is found without its country code and across a dash. One differing last digit is
// enough to miss. A phone of seven digits never matches, even when the name is exactly those
// digits, while eight digits are enough.
test.each([
  ['Call 9876543210 2026.m4a', PHONE, true],
  ['Call_98765-43210.m4a', PHONE, true],
  ['Call 9876543211.m4a', PHONE, false],
  ['1234567.m4a', '+1234567', false],
  ['rec 12345678.m4a', '+12345678', true],
])('nameHasNumber(%j, %j) is %s', (name, phone, expected) => {
  expect(nameHasNumber(name, phone)).toBe(expected);
});

describe('processRecordings', () => {
  // Only this group starts with call-1 waiting; the testLastRecording group relies on starting
  // with no jobs.
  beforeEach(() => {
    enqueueRecording({ callId: 'call-1', phone: PHONE, startedAt: START, durationS: DURATION });
  });

  test('uploads a folder file and remembers it', async () => {
    const phone = fakePhone();
    phone.folder = { label: 'Recordings', access: true };
    // The fractions show the rounding: 48,000.4 bytes is sent as 48,000, and the measured 58.6 s
    // as 59. The sent duration is the file's own, not the call's 60 s.
    phone.folderFiles = [file({ size: 48_000.4 })];
    phone.durations['content://rec/1'] = 58.6;
    answerUploads();

    await expect(processRecordings()).resolves.toBe(1);

    expect(fakeFirebase.calls.map((c) => [c.name, c.payload])).toEqual([
      ['recordingUploadUrl', { callId: 'call-1', mime: 'audio/mp4', sizeBytes: 48_000 }],
      ['recordingComplete', { callId: 'call-1', mime: 'audio/mp4', durationS: 59 }],
    ]);
    expect(phone.uploads).toEqual([{ uri: 'content://rec/1', ...UPLOAD, mime: 'audio/mp4' }]);
    expect(job()).toMatchObject({ state: 'done', last_error: null });
    // This row is what stops a later job from choosing the same folder file.
    expect(localDb().getAllSync('select uri, call_id from used_recordings')).toEqual([
      { uri: 'content://rec/1', call_id: 'call-1' },
    ]);
    // The stored time is when the match was made, not the file's last change, which was a minute
    // earlier.
    expect(JSON.parse(getMeta('folder_last_match') ?? '')).toEqual({ name: 'Call_recording.m4a', at: FIXED_NOW });
    expect(getMeta('recordings_wait')).toBe('');
  });

  test.each(['Call 9812300000.m4a', 'Call +91 98123 00000.m4a', 'rec_+91-98123-00000.m4a'])(
    'another number’s recording (%s) is never uploaded for the call, from the folder or the search',
    async (name) => {
      // Both routes offer the wrong file, because the name check has to hold for the phone's own
      // search as well as for the folder. The job then waits as if nothing had been found, so the
      // right file can still turn up.
      const phone = fakePhone();
      phone.folder = { label: 'Recordings', access: true };
      phone.folderFiles = [file({ uri: 'content://rec/other', name, lastModified: END + 80_000 })];
      phone.recordings = [{ ...file({ uri: 'content://found/other', name }), callStartedAt: START }];
      answerUploads();

      await processRecordings();

      expect(phone.uploads).toEqual([]);
      expect(job()).toMatchObject({ state: 'pending', last_error: 'waiting for the recorder' });
    },
  );

  test('an audio length read that never answers is given up at the native limit; the call’s duration goes', async () => {
    useFakeClock(FIXED_NOW);
    const phone = fakePhone();
    phone.folder = { label: 'Recordings', access: true };
    phone.folderFiles = [file()];
    phone.hang('audioDurationS');
    answerUploads();

    // The length is only an extra detail, so giving up on it must not cost the upload: the job
    // still ends as done, with the call's 60 s in place of the measured length.
    expect(await turnEndingAt(WAIT_LIMITS.nativeMs)).toBe(1);
    expect(fakeFirebase.callsTo('recordingComplete').map((c) => c.payload)).toEqual([
      { callId: 'call-1', mime: 'audio/mp4', durationS: DURATION },
    ]);
    expect(job().state).toBe('done');
  });

  test('falls back to the native search with the call’s duration', async () => {
    // A length of 0 from the search counts as unknown, so the call's 60 s is sent instead. The
    // file did not come from the chosen folder, hence no used row and no last match below.
    fakePhone().recordings = [{ ...file({ uri: 'content://found', durationS: 0 }), callStartedAt: START }];
    answerUploads();
    await processRecordings();
    expect(fakeFirebase.calls[1].payload).toEqual({ callId: 'call-1', mime: 'audio/mp4', durationS: DURATION });
    expect(job().state).toBe('done');
    expect(localDb().getAllSync('select * from used_recordings')).toEqual([]);
    expect(getMeta('folder_last_match')).toBeNull();
  });

  const MINUTE = 60_000;
  // The code in the error's details decides the outcome. Codes that no retry can change settle the
  // job with attempts still at 0. Storage that is not ready waits 30 minutes, and an unlisted code
  // is treated as an ordinary failure: the backend's own message as the note and one minute's
  // wait.
  test.each([
    ['ALREADY_UPLOADED', 'done', null, 0],
    ['NOT_NEEDED', 'skipped', 'Short calls aren’t kept (your company’s minimum length)', 0],
    ['NOT_FOUND', 'skipped', 'The call was removed in Halvi', 0],
    ['INVALID_INPUT', 'skipped', 'The recording file couldn’t be read', 0],
    ['TOO_LARGE', 'skipped', 'The recording was too large to upload', 0],
    ['STORAGE_NOT_READY', 'pending', 'storage not set up yet', 30 * MINUTE],
    ['SOMETHING_ELSE', 'pending', 'Backend said no', MINUTE],
  ])('a refusal %s leaves the job %s', async (code, state, note, delay) => {
    fakePhone().recordings = [{ ...file(), callStartedAt: START }];
    fakeFirebase.answer('recordingUploadUrl', () => {
      throw firebaseError('functions/failed-precondition', 'Backend said no', { code });
    });
    await processRecordings();
    expect(job()).toMatchObject({ state, last_error: note, attempts: state === 'pending' ? 1 : 0 });
    // Settled jobs carry a delay of 0 in the table, which skips this check, as they have no next
    // try to compare.
    if (delay) expect(job().next_at).toBe(FIXED_NOW + delay);
    expect(getMeta('folder_last_match')).toBeNull();
  });

  test.each<[string, () => void, string]>([
    ['a refused upload', () => (fakePhone().uploadStatus = 403), 'upload refused (403)'],
    ['an upload with no status', () => (fakePhone().uploadStatus = 0), 'upload refused (0)'],
    ['an upload answered 199', () => (fakePhone().uploadStatus = 199), 'upload refused (199)'],
    ['a long failure, cut to 200', () => fakePhone().fail('uploadFile', `disk ${'x'.repeat(300)}`), `disk ${'x'.repeat(195)}`],
    [
      'an upload address that is not https',
      () => fakeFirebase.answer('recordingUploadUrl', { data: { url: 'http://plain.example/put', headers: {} } }),
      'The upload address was not usable',
    ],
    [
      'headers that are not text',
      () => fakeFirebase.answer('recordingUploadUrl', { data: { url: UPLOAD.url, headers: { n: 1 } } }),
      'The upload address was not usable',
    ],
    ...['https:evil.example/put', 'https:/evil.example/put', 'https://', 'HTTPS://evil.example/put', ' https://evil.example/put'].map(
      (url): [string, () => void, string] => [
        `the upload address ${url}`,
        () => fakeFirebase.answer('recordingUploadUrl', { data: { url, headers: {} } }),
        'The upload address was not usable',
      ],
    ),
    ['a failure without a message', () => fakePhone().fail('uploadFile', ''), 'upload failed'],
  ])('%s is retried with its note', async (_, arrange, note) => {
    fakePhone().recordings = [{ ...file(), callStartedAt: START }];
    answerUploads();
    // Runs after answerUploads so that a case's own upload address replaces the usable one.
    arrange();
    await processRecordings();
    expect(job()).toMatchObject({ state: 'pending', attempts: 1, last_error: note, next_at: FIXED_NOW + MINUTE });
    // The backend must not be told that a recording is complete when its bytes did not arrive.
    expect(fakeFirebase.callsTo('recordingComplete')).toHaveLength(0);
  });

  // The format will not change on a retry, so the job is settled at once and no upload address is
  // asked for. The note shows the type, then the name if the type is empty, then 'unknown'.
  test.each([
    ['video/mp4', 'clip.mkv', 'Unsupported recording format: video/mp4'],
    ['', 'clip.mkv', 'Unsupported recording format: clip.mkv'],
    ['', '', 'Unsupported recording format: unknown'],
  ])('a found file of type %p named %p is skipped with its note', async (mime, name, note) => {
    fakePhone().recordings = [{ ...file({ mime, name }), callStartedAt: START }];
    answerUploads();
    await processRecordings();
    expect(job()).toMatchObject({ state: 'skipped', last_error: note });
    expect(fakeFirebase.calls).toHaveLength(0);
  });

  // Each row blocks only the first job. The address row does so by leaving the first backend call
  // unanswered and giving UPLOAD to the later one, so call-2 can finish in the same turn.
  test.each([
    ['the native search', () => fakePhone().hang('findRecording'), WAIT_LIMITS.nativeMs, 'the recording search took too long'],
    [
      'the upload address',
      () => fakeFirebase.answer('recordingUploadUrl', () => (fakeFirebase.calls.length === 1 ? new Promise(() => undefined) : UPLOAD)),
      WAIT_LIMITS.callableMs,
      'recordingUploadUrl did not answer in time',
    ],
    ['the upload', () => fakePhone().hang('uploadFile'), WAIT_LIMITS.uploadMs, 'the upload took too long'],
  ])('%s that never answers retries the job after its time limit, and the turn goes on', async (_, arrange, limitMs, note) => {
    useFakeClock(FIXED_NOW);
    // A turn long enough for the longest of these limits.
    setWaitLimitsForTests({ recordingsTurnMs: 2 * WAIT_LIMITS.uploadMs });
    enqueueRecording({ callId: 'call-2', phone: PHONE, startedAt: START + 1, durationS: DURATION });
    fakePhone().recordings = [
      { ...file(), callStartedAt: START },
      { ...file({ uri: 'content://rec/2' }), callStartedAt: START + 1 },
    ];
    answerUploads();
    arrange();

    // Both jobs are counted at the very moment the first limit runs out, because call-2 needs no
    // waiting of its own.
    expect(await turnEndingAt(limitMs)).toBe(2);
    expect(job()).toMatchObject({ state: 'pending', attempts: 1, last_error: note });
    expect(job('call-2').state).toBe('done');
  });

  test('the turn’s budget is a total: uploads of 100 s each end it at 180 s, two of them taken', async () => {
    useFakeClock(FIXED_NOW);
    const phone = fiveRecordingsWaiting();
    // The first upload ends at 100 s and the second would end at 200 s, so the budget runs out at
    // 180 s with the second under way. It is counted as taken, and a third is never started.
    phone.slow('uploadFile', 100_000);

    expect(WAIT_LIMITS.recordingsTurnMs).toBe(180_000);
    expect(await turnEndingAt(WAIT_LIMITS.recordingsTurnMs)).toBe(2);
    expect(phone.argsOf('uploadFile')).toHaveLength(2);
    expect(job('call-1').state).toBe('done');
  });

  test('uploads that never answer end the turn at its budget; the one under way is not started again meanwhile', async () => {
    useFakeClock(FIXED_NOW);
    const phone = fiveRecordingsWaiting();
    phone.hang('uploadFile', 5);
    const uploading = () => phone.argsOf('uploadFile').map((args) => args[0]);

    // The count is 1 because an upload's own limit is longer than the turn's budget: the turn ends
    // first and leaves the upload going.
    expect(await turnEndingAt(WAIT_LIMITS.recordingsTurnMs)).toBe(1);
    expect(uploading()).toEqual(['content://rec/1']);

    void processRecordings();
    await jest.advanceTimersByTimeAsync(WAIT_LIMITS.recordingsTurnMs);
    // The second turn passes over call-1, whose upload is still under way, and starts call-2.
    // Starting call-1 again would send the same recording twice at once.
    expect(uploading()).toEqual(['content://rec/1', 'content://rec/2']);

    // The upload given up at its own limit is retried once; the others wait for their turn.
    await jest.advanceTimersByTimeAsync(WAIT_LIMITS.uploadMs);
    expect(job('call-1')).toMatchObject({ state: 'pending', attempts: 1, last_error: 'the upload took too long' });
    // No attempts were added to call-3, so time spent behind stuck uploads does not lengthen its
    // own wait.
    expect(job('call-3')).toMatchObject({ state: 'pending', attempts: 0 });
  });

  // No wait is ever set longer than an hour, so a due time further ahead can only come from a
  // clock that was wrong. Such a job is taken now; otherwise it would sit until that false time
  // arrived.
  test.each([
    ['an hour ahead, the longest wait', 3_600_000, 0],
    ['just past the longest wait', 3_600_001, 1],
    ['a year ahead (the clock was set ahead)', 365 * 86_400_000, 1],
  ])('a job due %s (%d ms on) is taken %d times', async (_, aheadMs, taken) => {
    localDb().runSync('update recording_jobs set next_at = ?', [FIXED_NOW + aheadMs]);
    await expect(processRecordings()).resolves.toBe(taken);
  });

  test('a failure naming the signed address keeps it out of the note', async () => {
    fakePhone().recordings = [{ ...file(), callStartedAt: START }];
    answerUploads();
    fakePhone().fail('uploadFile', `PUT ${UPLOAD.url} with tok-4567 timed out`);
    await processRecordings();
    // The phone's error text repeats the signed address and the header value. The note is stored,
    // so both must be gone, while the useful part, 'timed out', stays.
    expect(job().last_error).not.toMatch(/secret123|tok-4567/);
    expect(job().last_error).toContain('timed out');
  });

  // For other addresses the query and the fragment are cut, since either may carry a credential;
  // host and path stay to show what failed. Every address in the message is treated this way, not
  // just the first.
  test.each([
    ['PUT https://cdn.example/put/abc?X-Amz-Signature=9f2c failed', 'PUT https://cdn.example/put/abc failed'],
    ['redirected to http://cdn.example/a?sig=1&exp=2 then reset', 'redirected to http://cdn.example/a then reset'],
    ['https://cdn.example/a#access_token=9f2c reset', 'https://cdn.example/a reset'],
    ['https://cdn.example/a?x=1 and https://cdn.example/b?y=2 refused', 'https://cdn.example/a and https://cdn.example/b refused'],
    ['reset by https://cdn.example/put', 'reset by https://cdn.example/put'],
  ])('a failure naming another address keeps the address and cuts its query: %j', async (message, note) => {
    fakePhone().recordings = [{ ...file(), callStartedAt: START }];
    answerUploads();
    fakePhone().fail('uploadFile', message);
    await processRecordings();
    expect(job().last_error).toBe(note);
  });

  // The wait starts at one minute and doubles with each earlier attempt, up to an hour: 3 attempts
  // give 60,000 × 8 = 480,000 ms, and 6 would give 3,840,000, which is held to 3,600,000. The row
  // with 40 checks that a huge power is held there too.
  test.each([
    [0, 60_000],
    [3, 480_000],
    [6, 3_600_000],
    [40, 3_600_000],
  ])('an ordinary failure after %d attempts waits %d ms', async (attempts, delay) => {
    localDb().runSync('update recording_jobs set attempts = ?', [attempts]);
    fakePhone().recordings = [{ ...file(), callStartedAt: START }];
    answerUploads();
    fakePhone().uploadStatus = 500;
    await processRecordings();
    expect(job()).toMatchObject({ attempts: attempts + 1, next_at: FIXED_NOW + delay });
  });

  // Until ten minutes after the call's end the recorder may still be writing, so the job is tried
  // again each minute. One millisecond past that it ends as not_found. A lost folder keeps its own
  // note in both states, because the cure is to choose the folder again.
  test.each([
    ['no folder', null, FIXED_NOW, 'pending', 'waiting for the recorder'],
    ['a lost folder', { label: 'Rec', access: false }, FIXED_NOW, 'pending', FOLDER_LOST_NOTE],
    ['no folder, 10 minutes on', null, END + 600_001, 'not_found', 'No recording file found. Is call recording on?'],
    ['a lost folder, 10 minutes on', { label: 'Rec', access: false }, END + 600_001, 'not_found', FOLDER_LOST_NOTE],
  ])('with no file and %s the job is %s', async (_, folder, now, state, note) => {
    setNow(now);
    localDb().runSync('update recording_jobs set next_at = 0');
    fakePhone().folder = folder;
    await processRecordings();
    expect(job()).toMatchObject({ state, last_error: note });
    if (state === 'pending') expect(job().next_at).toBe(now + 60_000);
  });

  test('a long call with no file yet waits 10 minutes from its end, not its start', async () => {
    // The call began 35 minutes ago and lasted 30, so it ended 5 minutes ago. Counted from its
    // start, the ten minutes would be long over and the job would be closed too soon.
    localDb().runSync('update recording_jobs set started_at = ?, duration_s = ?, next_at = 0', [FIXED_NOW - 35 * MINUTE, 30 * 60]);
    await processRecordings();
    expect(job()).toMatchObject({ state: 'pending', last_error: 'waiting for the recorder' });
  });

  test('with a folder chosen and nothing in it to pick, the phone’s own search is asked', async () => {
    const phone = fakePhone();
    phone.folder = { label: 'Recordings', access: true };
    // Unnamed and 200 s from the call's end, this file is inside the window but too far away to be
    // picked, so the folder has files and still gives no answer.
    phone.folderFiles = [file({ uri: 'content://rec/far', lastModified: END + 200_000 })];
    phone.recordings = [{ ...file({ uri: 'content://found' }), callStartedAt: START }];
    answerUploads();

    await processRecordings();

    expect(phone.argsOf('findRecording')).toEqual([[START, DURATION, PHONE]]);
    expect(phone.uploads.map((u) => u.uri)).toEqual(['content://found']);
    expect(job().state).toBe('done');
  });

  test('a folder file uploaded for one call is never taken for the next', async () => {
    enqueueRecording({ callId: 'call-2', phone: PHONE, startedAt: START + 30_000, durationS: DURATION });
    const phone = fakePhone();
    phone.folder = { label: 'Recordings', access: true };
    // The file's time is 15 s after the first call's end and 15 s before the second's, so it suits
    // both equally well. Only the record of used files keeps it from the second call.
    phone.folderFiles = [file({ lastModified: END + 15_000 })];
    answerUploads();

    await processRecordings();
    setNow(FIXED_NOW + 2 * MINUTE);
    await processRecordings();

    expect(phone.uploads.map((u) => u.uri)).toEqual(['content://rec/1']);
    expect(job('call-1').state).toBe('done');
    expect(job('call-2')).toMatchObject({ state: 'pending', attempts: 2, last_error: 'waiting for the recorder' });
    // Both searches are for call-2, once in each turn; call-1 was answered from the folder.
    expect(phone.argsOf('findRecording')).toHaveLength(2);
  });

  test.each([
    ['cannot be listed', () => fakePhone().fail('listFolderRecordings', 'gone')],
    ['never answers its listing', () => fakePhone().hang('listFolderRecordings')],
  ])('a folder that %s counts as lost and the search still runs', async (_, arrange) => {
    useFakeClock(FIXED_NOW);
    const phone = fakePhone();
    phone.folder = { label: 'Rec', access: true };
    arrange();
    const turn = processRecordings();
    // The limit covers the row whose listing never answers; the failing row needs no time at all.
    await jest.advanceTimersByTimeAsync(WAIT_LIMITS.nativeMs);
    await turn;
    expect(phone.argsOf('findRecording')).toEqual([[START, DURATION, PHONE]]);
    expect(job().last_error).toBe(FOLDER_LOST_NOTE);
  });

  test('a failing search retries that job and the turn goes on', async () => {
    enqueueRecording({ callId: 'call-2', phone: PHONE, startedAt: START + 1, durationS: DURATION });
    // An earlier due time puts call-1 first, so the single arranged failure falls on it and call-2
    // shows that the turn went on.
    localDb().runSync("update recording_jobs set next_at = 1 where call_id = 'call-1'");
    const phone = fakePhone();
    phone.fail('findRecording', 'search crashed', 1);
    await expect(processRecordings()).resolves.toBe(2);
    expect(job('call-1')).toMatchObject({ state: 'pending', attempts: 1, last_error: 'search crashed' });
    expect(job('call-2').last_error).toBe('waiting for the recorder');
  });

  // Only a clear false holds the jobs back. Null means the phone can't tell, and then uploading
  // goes ahead, since waiting on an unknown answer could hold recordings for ever.
  test.each([
    [false, 0, 'wifi'],
    [true, 1, ''],
    [null, 1, ''],
  ])('Wi-Fi only with unmetered %s takes %d jobs', async (unmetered, taken, wait) => {
    setMeta('wifi_only', '1');
    fakePhone().unmetered = unmetered;
    await expect(processRecordings()).resolves.toBe(taken);
    expect(getMeta('recordings_wait')).toBe(wait);
    expect(recordingsWaitingFor()).toBe(wait === 'wifi' ? 'wifi' : null);
  });

  test('Wi-Fi only on a phone whose network check fails takes the jobs', async () => {
    setMeta('wifi_only', '1');
    // A check that throws is treated like an unknown answer, so the job is taken.
    fakePhone().fail('isUnmeteredNetwork', 'no network service');
    await expect(processRecordings()).resolves.toBe(1);
    expect(recordingsWaitingFor()).toBeNull();
  });

  test('takes at most five due jobs, earliest first; force ignores the due time', async () => {
    for (let i = 2; i <= 7; i++) {
      enqueueRecording({ callId: `call-${i}`, phone: PHONE, startedAt: START, durationS: DURATION });
      // The larger the number, the earlier the due time, so call-7 to call-3 are the five taken
      // and call-2 is left over. Call-1 is not due for another ten minutes.
      localDb().runSync('update recording_jobs set next_at = ? where call_id = ?', [FIXED_NOW - i, `call-${i}`]);
    }
    localDb().runSync("update recording_jobs set next_at = ? where call_id = 'call-1'", [FIXED_NOW + 10 * MINUTE]);
    await expect(processRecordings()).resolves.toBe(5);
    expect(fakePhone().argsOf('findRecording')).toHaveLength(5);
    // Every job taken finds no file and gains an attempt, so attempts = 0 marks the ones that were
    // not touched.
    const untouched = localDb().getAllSync<{ call_id: string }>('select call_id from recording_jobs where attempts = 0 order by call_id');
    expect(untouched.map((r) => r.call_id)).toEqual(['call-1', 'call-2']);

    setNow(FIXED_NOW + 1);
    // One millisecond later only call-2 is due, the others having been put off by a minute or
    // more, so a count of 5 is possible only when due times are ignored.
    await expect(processRecordings(true)).resolves.toBe(5);
  });

  test('does nothing without the native module', async () => {
    removeFakePhone();
    // The job is counted, yet its attempts stay at 0, so the absence of the module does not
    // lengthen later waits.
    await expect(processRecordings()).resolves.toBe(1);
    expect(job()).toMatchObject({ state: 'pending', attempts: 0 });
  });

  test('a job that exists already is kept as it is', () => {
    localDb().runSync("update recording_jobs set state = 'done'");
    // Queuing the same call again must not reopen a finished job or change its number, or the
    // recording would be uploaded a second time.
    enqueueRecording({ callId: 'call-1', phone: '+911111111111', startedAt: 1, durationS: 1 });
    expect(job()).toMatchObject({ state: 'done', phone: PHONE });
  });
});

describe('testLastRecording', () => {
  test('finds the newest call’s file and changes nothing', async () => {
    // With no job at all the answer is null, which is different from a call whose file was not
    // found.
    await expect(testLastRecording()).resolves.toBeNull();
    enqueueRecording({ callId: 'old', phone: PHONE, startedAt: START - 3_600_000, durationS: 5 });
    enqueueRecording({ callId: 'new', phone: PHONE, startedAt: START, durationS: DURATION });
    // The newest call is tested even though its job is finished, so the test does not depend on
    // work still waiting.
    localDb().runSync("update recording_jobs set state = 'done' where call_id = 'new'");
    const phone = fakePhone();
    phone.folder = { label: 'Rec', access: true };
    phone.folderFiles = [file({ durationS: 50 })];

    const before = localDb().getAllSync('select * from recording_jobs order by call_id');
    await expect(testLastRecording()).resolves.toEqual({
      startedAt: START,
      phone: PHONE,
      found: { name: 'Call_recording.m4a', fromFolder: true },
      folderLost: false,
    });
    // The whole table is compared before and after, so a changed attempt count or due time would
    // show. The file is not marked as used either, which leaves it free for a real upload.
    expect(localDb().getAllSync('select * from recording_jobs order by call_id')).toEqual(before);
    expect(phone.uploads).toEqual([]);
    expect(localDb().getAllSync('select * from used_recordings')).toEqual([]);
  });
});

test('recordingCounts groups the jobs by state', () => {
  for (const [id, state] of [['a', 'done'], ['b', 'done'], ['c', 'pending']]) {
    enqueueRecording({ callId: id, phone: PHONE, startedAt: START, durationS: 1 });
    localDb().runSync('update recording_jobs set state = ? where call_id = ?', [state, id]);
  }
  // arrayContaining ignores the order of the groups, which this test leaves open.
  expect(recordingCounts()).toEqual(expect.arrayContaining([{ state: 'done', n: 2 }, { state: 'pending', n: 1 }]));
});

// A stored code is turned into its sentence, and any other note passes through unchanged, null and
// '' included. The 'constructor' row guards against a lookup that reaches members inherited from
// Object.prototype.
test.each([
  [null, null],
  ['', ''],
  ['NOT_NEEDED', 'Short calls aren’t kept (your company’s minimum length)'],
  ['TOO_LARGE', 'The recording was too large to upload'],
  ['waiting for the recorder', 'waiting for the recorder'],
  ['constructor', 'constructor'],
])('recordingNoteText(%j) is %j', (note, text) => {
  expect(recordingNoteText(note)).toBe(text);
});
