/*
 * These tests fix the wording of the app setting switches and the behaviour of the schemas around
 * them. Most tables list a value with either a pass flag or the exact issues expected, so messages
 * and paths count as part of the contract. The last group starts from one complete reply and
 * changes one part at a time, separating parts that fall back when damaged from parts that make
 * the whole reply fail.
 */
import {
  APP_SETTING_KEYS,
  APP_SETTING_LABELS,
  appPrefsSchema,
  appSettingSwitchesSchema,
  myAppSettingsSchema,
  quietHoursSchema,
} from './appSettings';

type Issue = { path: PropertyKey[]; message: string };
/**
 * Yields [path, message] pairs, and an empty list on success, so valid and invalid rows share one
 * table shape.
 */
const issuesOf = (result: { success: boolean; error?: { issues: Issue[] } }) =>
  (result.error?.issues ?? []).map((i) => [i.path.join('.'), i.message]);

describe('APP_SETTING_LABELS', () => {
  test('every switch has a label and a detail, in key order', () => {
    // Comparing arrays makes the order count too: moving a label without moving its key in
    // APP_SETTING_KEYS fails here.
    expect(Object.keys(APP_SETTING_LABELS)).toEqual([...APP_SETTING_KEYS]);
    expect(APP_SETTING_LABELS.reminder_timing.detail).toContain('company’s');
  });

  test.each([
    ['wifi_only', 'Wi-Fi-only recording uploads', 'Reps can choose to upload call recordings only on Wi-Fi, to save mobile data.'],
    [
      'reminder_timing',
      'Own reminder time',
      'Reps can choose how long before a follow-up they are reminded. Off: the company’s time is used.',
    ],
    ['quiet_hours', 'Quiet hours', 'Reps can set hours with no reminder pushes. Reminders still show in the app.'],
    ['profile_photo', 'Profile photo', 'Reps can add a profile photo. Off: everyone shows the Halvi picture.'],
  ] as const)('%s reads %p with its detail', (key, label, detail) => {
    // The texts are repeated in full on purpose of comparison, so a wording change has to be made
    // in both places.
    expect(APP_SETTING_LABELS[key]).toEqual({ label, detail });
  });
});

describe('appSettingSwitchesSchema', () => {
  // A missing key is fine, but null or the text 'true' is not: values must be real booleans. A key
  // outside the four is refused here rather than dropped.
  test.each([
    ['an empty map', {}, true],
    ['some of the keys', { wifi_only: true, profile_photo: false }, true],
    ['all four keys', { wifi_only: true, reminder_timing: true, quiet_hours: false, profile_photo: true }, true],
    ['a key outside the four', { wifi_only: true, dark_mode: true }, false],
    ['a value that is not a switch', { quiet_hours: 'true' }, false],
    ['null as a value', { quiet_hours: null }, false],
    ['a list', [], false],
  ])('%s', (_name, value, ok) => {
    expect(appSettingSwitchesSchema.safeParse(value).success).toBe(ok);
  });

  test('a partial map stays partial', () => {
    // Guards against the parser filling in untouched switches, which a caller could mistake for
    // choices the admin made.
    expect(appSettingSwitchesSchema.parse({ wifi_only: false })).toEqual({ wifi_only: false });
  });
});

describe('quietHoursSchema', () => {
  // Expected issues are compared as a whole list, so extra ones fail too. For '7' and '7' only the
  // two format issues may appear; the rule that start and end differ stays silent until the times
  // are well formed.
  test.each([
    ['over midnight', { from: '21:00', to: '08:00' }, []],
    ['within a day', { from: '00:00', to: '23:59' }, []],
    ['the same time', { from: '22:00', to: '22:00' }, [['to', 'Start and end must differ']]],
    ['a one-digit hour', { from: '9:00', to: '10:00' }, [['from', 'Use a time like 21:00']]],
    ['hour 24', { from: '21:00', to: '24:00' }, [['to', 'Use a time like 21:00']]],
    ['minute 60', { from: '21:60', to: '07:00' }, [['from', 'Use a time like 21:00']]],
    ['seconds given', { from: '21:00:00', to: '07:00' }, [['from', 'Use a time like 21:00']]],
    [
      'both malformed and equal',
      { from: '7', to: '7' },
      [
        ['from', 'Use a time like 21:00'],
        ['to', 'Use a time like 21:00'],
      ],
    ],
  ])('%s', (_name, value, expected) => {
    expect(issuesOf(quietHoursSchema.safeParse(value))).toEqual(expected);
  });
});

describe('appPrefsSchema', () => {
  // Zero is a real choice, meaning at the due time, and must not be treated as unset. The text '5'
  // fails although 5 is offered, because nothing is converted. Problems inside quiet hours are
  // reported under the nested path 'quiet_hours.to'.
  test.each([
    ['an empty record', {}, []],
    ['at the due time', { reminder_minutes: 0 }, []],
    ['two hours before', { reminder_minutes: 120 }, []],
    ['a time not offered', { reminder_minutes: 20 }, [['reminder_minutes', 'Choose a reminder time']]],
    ['minutes as text', { reminder_minutes: '5' }, [['reminder_minutes', 'Choose a reminder time']]],
    ['quiet hours', { quiet_hours: { from: '22:00', to: '07:00' } }, []],
    [
      'bad quiet hours',
      { reminder_minutes: 5, quiet_hours: { from: '22:00', to: '22:00' } },
      [['quiet_hours.to', 'Start and end must differ']],
    ],
  ])('%s', (_name, value, expected) => {
    expect(issuesOf(appPrefsSchema.safeParse(value))).toEqual(expected);
  });

  // Unknown preferences are dropped without an error, unlike unknown switches in
  // appSettingSwitchesSchema.
  test('drops members it does not name and adds none', () => {
    expect(appPrefsSchema.parse({ reminder_minutes: 15, theme: 'dark' })).toEqual({ reminder_minutes: 15 });
    expect(appPrefsSchema.parse({})).toEqual({});
  });
});

describe('myAppSettingsSchema', () => {
  const on = { wifi_only: true, reminder_timing: true, quiet_hours: true, profile_photo: true };
  // A valid baseline for the cases below. Quiet hours are off for the company and in allowed, and
  // whatsapp is empty, which the schema accepts.
  const reply = {
    platform: on,
    company: { ...on, quiet_hours: false },
    allowed: { ...on, quiet_hours: false },
    prefs: { reminder_minutes: 30 },
    photo_url: 'https://cdn.example.test/p.jpg',
    org_reminder_minutes: 15,
    support: { email: 'help@example.test', phone: '+911234567890', whatsapp: '' },
  };

  test('reads a whole reply', () => {
    expect(myAppSettingsSchema.parse(reply)).toEqual(reply);
  });

  // Each row pairs a damaged part with what it should become. Spreading a key set to undefined
  // overwrites the baseline value, which is how the missing cases are made.
  test.each([
    ['prefs with a time not offered', { prefs: { reminder_minutes: 7 } }, { prefs: {} }],
    ['prefs missing', { prefs: undefined }, { prefs: {} }],
    ['prefs that are not a record', { prefs: 'x' }, { prefs: {} }],
    ['photo address missing', { photo_url: undefined }, { photo_url: null }],
    ['photo address not text', { photo_url: 42 }, { photo_url: null }],
  ])('%s still reads, with that part emptied', (_name, change, expected) => {
    // Comparing against the whole reply also proves that the other parts come through unchanged.
    expect(myAppSettingsSchema.parse({ ...reply, ...change })).toEqual({ ...reply, ...expected });
  });

  // These parts have no fallback: one missing switch, a missing contact field or a fractional 2.5
  // minutes rejects the whole reply.
  test.each([
    ['allowed lacks profile_photo', { allowed: { wifi_only: true, reminder_timing: true, quiet_hours: true } }],
    ['a platform switch is not a switch', { platform: { ...on, wifi_only: 'yes' } }],
    ['company missing', { company: undefined }],
    ['support missing', { support: undefined }],
    ['support lacks whatsapp', { support: { email: '', phone: '' } }],
    ['company reminder time a fraction', { org_reminder_minutes: 2.5 }],
    ['company reminder time missing', { org_reminder_minutes: undefined }],
  ])('fails when %s', (_name, change) => {
    expect(myAppSettingsSchema.safeParse({ ...reply, ...change }).success).toBe(false);
  });

  test('keeps only the four switches of each map', () => {
    // The extra beta switch is dropped rather than refused, so a reply with additional switches
    // can still be read.
    const parsed = myAppSettingsSchema.parse({ ...reply, allowed: { ...on, beta: false } });
    expect(Object.keys(parsed.allowed)).toEqual([...APP_SETTING_KEYS]);
  });
});
