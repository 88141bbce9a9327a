import { callOutcomeSchema, callSyncBatchSchema, callSyncSchema, idempotencyKeySchema, simSchema } from './calls';

const LEAD = '3f1c2a9e-8b7d-4c6e-9a5f-0d1e2f3a4b5c';
const DEVICE = '0b6f7a1c-2d3e-4f50-8a9b-1c2d3e4f5a6b';

const call = {
  idempotency_key: `${DEVICE}:1042`,
  direction: 'outgoing',
  status: 'connected',
  phone_e164: '+919845012345',
  started_at: '2024-03-06T10:00:00.000Z',
  duration_s: 95,
};

const messages = (result: { success: boolean; error?: { issues: { message: string; path: PropertyKey[] }[] } }) =>
  result.success ? [] : result.error!.issues.map((issue) => [issue.path.join('.'), issue.message]);

describe('idempotencyKeySchema', () => {
  test.each([
    ['a device id and a call-log id', `${DEVICE}:1042`, true],
    ['a 64-character device id and 20 digits', `${'a'.repeat(64)}:${'9'.repeat(20)}`, true],
    ['dots, dashes and underscores', 'dev.ice_1-2:7', true],
    ['a 65-character device id', `${'a'.repeat(65)}:1`, false],
    ['21 digits', `dev:${'1'.repeat(21)}`, false],
    ['a "/" in the device id', 'dev/1:1', false],
    ['no ":"', 'dev1042', false],
    ['an empty device id', ':1042', false],
    ['letters after ":"', 'dev:10a', false],
    ['a second ":"', 'dev:1:2', false],
    ['not text', 1042, false],
  ])('%s', (_name, key, ok) => {
    const result = idempotencyKeySchema.safeParse(key);
    expect(result.success).toBe(ok);
    if (!ok) expect(messages(result)).toEqual([['', 'Expected {device_id}:{call_log_id}']]);
  });
});

describe('simSchema', () => {
  test.each([
    ['slot 0 with a handle', { handleId: 'h', slot: 0 }, true],
    ['slot 3 with label and carrier', { handleId: 'h', slot: 3, label: 'Work', carrier: 'Jio' }, true],
    ['an empty label', { handleId: 'h', slot: 1, label: '' }, true],
    ['slot 4', { handleId: 'h', slot: 4 }, false],
    ['slot -1', { handleId: 'h', slot: -1 }, false],
    ['a fractional slot', { handleId: 'h', slot: 1.5 }, false],
    ['an empty handle', { handleId: '', slot: 0 }, false],
    ['a 201-character handle', { handleId: 'h'.repeat(201), slot: 0 }, false],
    ['a 101-character carrier', { handleId: 'h', slot: 0, carrier: 'c'.repeat(101) }, false],
    ['51 emoji as label, 102 code units', { handleId: 'h', slot: 0, label: '📶'.repeat(51) }, false],
  ])('%s', (_name, sim, ok) => {
    expect(simSchema.safeParse(sim).success).toBe(ok);
  });
});

describe('callSyncSchema', () => {
  test.each([
    ['a whole day', { duration_s: 86_400 }],
    ['no time at all', { duration_s: 0 }],
    ['an offset in place of Z', { started_at: '2024-03-06T15:30:00+05:30' }],
    ['a SIM and ids', { sim: { handleId: 'h', slot: 1 }, lead_id: LEAD, campaign_id: LEAD }],
  ])('accepts %s', (_name, change) => {
    expect(callSyncSchema.safeParse({ ...call, ...change }).success).toBe(true);
  });

  test.each([
    ['a day and a second', { duration_s: 86_401 }, 'duration_s'],
    ['a fractional duration', { duration_s: 1.5 }, 'duration_s'],
    ['a negative duration', { duration_s: -1 }, 'duration_s'],
    ['a time without a zone', { started_at: '2024-03-06T10:00:00' }, 'started_at'],
    ['a SIM in slot 4', { sim: { handleId: 'h', slot: 4 } }, 'sim.slot'],
    ['an unknown status', { status: 'voicemail' }, 'status'],
    ['a direction in capitals', { direction: 'Outgoing' }, 'direction'],
    ['a bad lead id', { lead_id: 'lead-1' }, 'lead_id'],
    ['an unknown number', { phone_e164: '12345' }, 'phone_e164'],
  ])('refuses %s on its member', (_name, change, path) => {
    const result = callSyncSchema.safeParse({ ...call, ...change });
    expect(messages(result).map(([at]) => at)).toEqual([path]);
  });

  test('normalises a typed Indian number and drops unnamed members', () => {
    expect(callSyncSchema.parse({ ...call, phone_e164: ' 098450 12345', device: 'x' })).toEqual({
      ...call,
      phone_e164: '+919845012345',
    });
  });
});

describe('callSyncBatchSchema', () => {
  test.each([
    [0, false],
    [1, true],
    [100, true],
    [101, false],
  ])('%p calls accepted: %p', (count, ok) => {
    const calls = Array.from({ length: count }, (_, i) => ({ ...call, idempotency_key: `${DEVICE}:${i}` }));
    expect(callSyncBatchSchema.safeParse({ calls }).success).toBe(ok);
  });
});

describe('callOutcomeSchema', () => {
  test.each([
    ['an outcome alone', { outcome_id: LEAD }, { outcome_id: LEAD }],
    ['trimmed notes', { outcome_id: LEAD, notes: '  Call back Monday ' }, { outcome_id: LEAD, notes: 'Call back Monday' }],
    ['notes of 5,000', { outcome_id: LEAD, notes: 'n'.repeat(5000) }, { outcome_id: LEAD, notes: 'n'.repeat(5000) }],
  ])('accepts %s', (_name, value, result) => {
    expect(callOutcomeSchema.parse(value)).toEqual(result);
  });

  test.each([
    ['notes of spaces', { outcome_id: LEAD, notes: '   ' }],
    ['notes of 5,001', { outcome_id: LEAD, notes: 'n'.repeat(5001) }],
    ['no outcome', { notes: 'x' }],
  ])('refuses %s', (_name, value) => {
    expect(callOutcomeSchema.safeParse(value).success).toBe(false);
  });
});
