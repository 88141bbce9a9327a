/*
 * Pins the rules that turn a call-log entry into a lead call, an unknown call or a skip, and the
 * helpers for lead names, recording types and retry waits. Most cases are tables of input and
 * expected output. The classify cases start from one valid lead call built by a helper and
 * override fields of it, so a changed outcome can be traced to the overridden value. Leads come
 * from an in-memory map, so no database or network is involved.
 */
import type { CallLogEntry } from '../../native/halviCalls';
import {
  autoLeadName,
  callKind,
  callNumberToE164,
  classify,
  recordingBackoffMs,
  recordingMime,
} from './callRules';

/**
 * The E.164 form of the default entry's number and the sole key of the leads map below, so an
 * entry without overrides classifies as a lead call.
 */
const PHONE = '+919845012345';

/**
 * Overrides are spread last, so even an explicit undefined replaces the default; the "no id" case
 * relies on that.
 */
function entry(overrides: Partial<CallLogEntry> = {}): CallLogEntry {
  return {
    id: '41',
    number: '09845012345',
    type: 'outgoing',
    durationS: 75,
    startedAt: Date.parse('2026-03-02T05:30:00.000Z'),
    name: 'Asha',
    ...overrides,
  };
}

describe('callKind', () => {
  // Duration decides the status only for outgoing and incoming calls: a missed call with 12 s
  // stays missed. A type outside the four known ones gives null.
  test.each([
    ['outgoing', 30, { direction: 'outgoing', status: 'connected' }],
    ['outgoing', 0, { direction: 'outgoing', status: 'not_answered' }],
    ['incoming', 1, { direction: 'incoming', status: 'connected' }],
    ['incoming', 0, { direction: 'incoming', status: 'missed' }],
    ['missed', 12, { direction: 'incoming', status: 'missed' }],
    ['rejected', 0, { direction: 'incoming', status: 'rejected' }],
    ['blocked', 10, null],
    ['voicemail', 10, null],
    ['', 10, null],
  ])('%s with %i s', (type, durationS, expected) => {
    expect(callKind({ type, durationS })).toEqual(expected);
  });

  // Without the guard at the top of callKind, null and undefined would throw as soon as a property
  // is read.
  test.each([null, undefined, 'outgoing'])('%p is no entry', (value) => {
    expect(callKind(value as unknown as CallLogEntry)).toBeNull();
  });
});

describe('callNumberToE164', () => {
  // Length is measured after punctuation is stripped, so '*121#' counts as 3 characters and falls
  // under the minimum of 8. A leading 00 becomes +, and numbers without a country code are read as
  // Indian. '5845012345' is long enough, so its null comes from toE164.
  test.each([
    ['09845012345', PHONE],
    ['9845012345', PHONE],
    ['+91 98450-12345', PHONE],
    ['(+91) 98450 12345', PHONE],
    ['00919845012345', PHONE],
    ['0044 20 7946 0958', '+442079460958'],
    ['+91 55555 55555', null],
    ['121', null],
    ['*121#', null],
    ['1234567', null],
    ['', null],
    ['-1', null],
    ['Private', null],
    ['98450', null],
    ['5845012345', null],
  ])('%j gives %j', (number, expected) => {
    expect(callNumberToE164(number)).toBe(expected);
  });
});

describe('classify', () => {
  const leads: Record<string, string> = { [PHONE]: 'lead-7' };
  const lookup = (phone: string) => leads[phone] ?? null;

  test('a lead call becomes the payload, keys in order', () => {
    const verdict = classify(entry(), lookup, 'SIM 1 · Jio');
    expect(verdict).toEqual({
      kind: 'lead',
      payload: {
        call_log_id: '41',
        direction: 'outgoing',
        status: 'connected',
        phone_e164: PHONE,
        duration_s: 75,
        lead_id: 'lead-7',
        started_at: '2026-03-02T05:30:00.000Z',
        sim_label: 'SIM 1 · Jio',
      },
    });
    // toEqual ignores key order, so the order is compared separately. If the verdict were not a
    // lead, the expression would be false and the assertion would fail.
    expect(verdict.kind === 'lead' && Object.keys(verdict.payload)).toEqual([
      'call_log_id',
      'direction',
      'status',
      'phone_e164',
      'duration_s',
      'lead_id',
      'started_at',
      'sim_label',
    ]);
  });

  // Infinity passes the NaN check in classify and is then clamped to the maximum, while NaN is
  // skipped.
  test.each([
    [-5, 0],
    [0, 0],
    [99_999, 99_999],
    [100_000, 99_999],
    [Infinity, 99_999],
  ])('duration %p is sent as %p', (durationS, expected) => {
    const verdict = classify(entry({ durationS }), lookup, 'SIM 1');
    expect(verdict.kind === 'lead' && verdict.payload.duration_s).toBe(expected);
  });

  // Clamping applies only to the lead payload, so the duration of -3 survives here.
  test('an unknown number keeps the entry as given', () => {
    const call = entry({ number: '+91 99001 12233', type: 'missed', durationS: -3, name: '' });
    expect(classify(call, lookup, 'SIM 1')).toEqual({
      kind: 'unknown',
      phone: '+919900112233',
      call,
      callKind: { direction: 'incoming', status: 'missed' },
    });
  });

  // NaN needs its own check, since callKind would just read it as not answered. Number.MAX_VALUE
  // is finite but beyond what a Date can hold, and toISOString would throw on it.
  test.each([
    ['another type', { type: 'blocked' }],
    ['a short code', { number: '121' }],
    ['a hidden number', { number: '' }],
    ['an invalid number', { number: '+91 55555 55555' }],
    ['no id', { id: undefined as unknown as string }],
    ['an id that is not digits', { id: 'abc' }],
    ['an id that is a negative number', { id: -1 as unknown as string }],
    ['an id that is a fraction', { id: 1.5 as unknown as string }],
    ['an id past the whole numbers a double holds', { id: 2 ** 53 as unknown as string }],
    ['no duration', { durationS: NaN }],
    ['a start that is no instant', { startedAt: Number.MAX_VALUE }],
    ['no number', { number: null as unknown as string }],
  ])('skips %s', (_name, overrides) => {
    expect(classify(entry(overrides), lookup, 'SIM 1')).toEqual({ kind: 'skip' });
  });

  // Zero is a valid id, and the largest safe integer is still accepted; 2 ** 53, one higher, is
  // skipped above.
  test.each([
    [1, '1'],
    [0, '0'],
    [9_007_199_254_740_991, '9007199254740991'],
  ])('reads the call-log id given as the number %p as %p', (id, digits) => {
    const asNumber = entry({ id: id as unknown as string });
    const lead = classify(asNumber, lookup, 'SIM 1');
    expect(lead.kind === 'lead' && lead.payload.call_log_id).toBe(digits);
    // A numeric id makes classify return a copy of the entry with the id as text, so both outcomes
    // carry a string.
    const unknown = classify({ ...asNumber, number: '+919900112233' }, lookup, 'SIM 1');
    expect(unknown.kind === 'unknown' && unknown.call.id).toBe(digits);
  });

  test('skips what is not an entry at all', () => {
    expect(classify(null as unknown as CallLogEntry, lookup, 'SIM 1')).toEqual({ kind: 'skip' });
  });
});

describe('autoLeadName', () => {
  // Invisible characters vanish without leaving a gap, whereas tabs and line ends become a single
  // space. Letters of any script count, and 120 characters is still within the limit.
  test.each([
    ['Asha  Rao', 'Asha Rao'],
    ['  Asha\tRao\n', 'Asha Rao'],
    ['Asha\r\nRao', 'Asha Rao'],
    ['Asha\u2028Rao\u00a0Ji', 'Asha Rao Ji'],
    ['As\u200bha\u0000 \u0007Rao', 'Asha Rao'],
    ['\u202eRavi', 'Ravi'],
    ['रवि कुमार', 'रवि कुमार'],
    ['A1', 'A1'],
    ['a'.repeat(120), 'a'.repeat(120)],
  ])('keeps %j as %j', (name, expected) => {
    expect(autoLeadName(name, PHONE)).toBe(expected);
  });

  // Names that are too long are replaced, not cut. '98450 12345' has an acceptable length but
  // contains no letter.
  test.each([
    ['a single letter', 'A'],
    ['digits only', '98450 12345'],
    ['121 letters', 'a'.repeat(121)],
    ['only control characters', '\u0000\u200b\t'],
    ['an empty name', ''],
    ['no name', null],
    ['an undefined name', undefined],
  ])('falls back for %s', (_name, name) => {
    expect(autoLeadName(name, PHONE)).toBe('New lead +91 98450 12345');
  });
});

describe('recordingMime', () => {
  // The file name 'call' has no known extension, so each result here must come from the reported
  // type.
  test.each([
    ['audio/mp4', 'audio/mp4'],
    ['audio/m4a', 'audio/mp4'],
    ['audio/x-m4a', 'audio/mp4'],
    ['audio/mp4a-latm', 'audio/mp4'],
    ['audio/aac', 'audio/aac'],
    ['audio/aac-adts', 'audio/aac'],
    ['audio/mpeg', 'audio/mpeg'],
    ['audio/mp3', 'audio/mpeg'],
    ['audio/amr', 'audio/amr'],
    ['audio/amr-wb', 'audio/amr'],
    ['audio/3gpp', 'audio/3gpp'],
    ['audio/ogg', 'audio/ogg'],
    ['audio/opus', 'audio/opus'],
    ['audio/wav', 'audio/wav'],
    ['audio/x-wav', 'audio/wav'],
    ['audio/webm', 'audio/webm'],
    ['AUDIO/X-M4A', 'audio/mp4'],
  ])('type %s uploads as %s', (mime, expected) => {
    expect(recordingMime(mime, 'call')).toBe(expected);
  });

  // The extension is whatever follows the last dot. Without a dot, lastIndexOf gives -1 and the
  // slice starts at 0, so the whole name 'm4a' matches.
  test.each([
    ['a.m4a', 'audio/mp4'],
    ['a.mp4', 'audio/mp4'],
    ['a.aac', 'audio/aac'],
    ['a.mp3', 'audio/mpeg'],
    ['a.amr', 'audio/amr'],
    ['a.3gp', 'audio/3gpp'],
    ['a.3gpp', 'audio/3gpp'],
    ['a.ogg', 'audio/ogg'],
    ['a.opus', 'audio/opus'],
    ['a.wav', 'audio/wav'],
    ['a.webm', 'audio/webm'],
    ['Call 98450.12345.AMR', 'audio/amr'],
    ['m4a', 'audio/mp4'],
    ['call', null],
    ['call.', null],
    ['a.m4a.txt', null],
    ['', null],
  ])('an unknown type with name %j uploads as %j', (name, expected) => {
    expect(recordingMime('application/octet-stream', name)).toBe(expected);
    expect(recordingMime('', name)).toBe(expected);
  });

  // A plain index with 'constructor' would find the function inherited from Object.prototype; the
  // own-property check in lookup prevents that.
  test('names of object members are no types', () => {
    expect(recordingMime('constructor', 'a.tostring')).toBeNull();
  });
});

describe('recordingBackoffMs', () => {
  // Five failures give 2 ** 5 = 32 minutes; six would give 64 and are capped at 60. At 5000 the
  // power overflows to Infinity, which the cap still turns into an hour.
  test.each([
    [0, 60_000],
    [1, 120_000],
    [2, 240_000],
    [3, 480_000],
    [4, 960_000],
    [5, 1_920_000],
    [6, 3_600_000],
    [7, 3_600_000],
    [40, 3_600_000],
    [5000, 3_600_000],
  ])('after %i failures waits %i ms', (attempts, expected) => {
    expect(recordingBackoffMs(attempts)).toBe(expected);
  });
});
