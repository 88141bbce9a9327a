/*
 * Builds phone records from loose health data and checks what is read from them and the texts made
 * from the result. Most cases pass through the info helper, so they test the reader and the text
 * function together, starting from the raw field names. The damaged inputs show that a bad member
 * costs only its own value, while a missing phone record gives null. The problem cases then pin
 * wording, order and thresholds.
 */
import {
  LOW_STORAGE_BYTES,
  networkText,
  phoneInfoFromHealth,
  phoneName,
  phoneProblems,
  storageText,
  type PhoneInfo,
} from './phoneHealth';

const GB = 1_073_741_824;

/**
 * Throws rather than returning null, so a case whose record can't be read stops here with a clear
 * error instead of failing later on a missing member.
 */
function info(phone: Record<string, unknown>): PhoneInfo {
  const read = phoneInfoFromHealth({ phone });
  if (!read) throw new Error('expected a phone record');
  return read;
}

describe('phoneInfoFromHealth', () => {
  // Each value sits in its own array because test.each spreads a row into arguments; [[]]
  // therefore passes one empty array.
  test.each([[null], [[]], [42], ['phone'], [{}], [{ phone: null }], [{ phone: [] }], [{ phone: 'x' }]])(
    'gives null for %j',
    (health) => {
      expect(phoneInfoFromHealth(health)).toBeNull();
    },
  );

  // 'yes' is not a boolean and battery is absent from perms, so both read as null, which is
  // different from a permission that is off. The battery level beside phone is ignored.
  test('reads a full record, trimming texts and checking kinds', () => {
    expect(
      phoneInfoFromHealth({
        phone: {
          brand: '  samsung ',
          model: 'Galaxy A51',
          android: '13',
          dialer: ' com.truecaller ',
          storage_free: 5 * GB,
          storage_total: 64 * GB,
          network: 'mobile',
          generation: ' 4G',
          perms: { phone: true, notifications: false, recordings: 'yes', overlay: true },
          folder: ' ok ',
          folder_label: 'Recordings',
          extra: 'dropped',
        },
        battery: 80,
      }),
    ).toEqual({
      brand: 'Samsung',
      model: 'Galaxy A51',
      android: '13',
      dialer: 'Truecaller',
      privateDialer: true,
      storageFree: 5 * GB,
      storageTotal: 64 * GB,
      network: 'mobile',
      generation: '4G',
      permissions: { phone: true, notifications: false, recordings: null, overlay: true, battery: null },
      folder: 'ok',
      folderLabel: 'Recordings',
    });
  });

  // Matching is exact in case, so 'WIFI' is no known network. An unlisted dialer keeps its package
  // id and counts as not private. An array in place of perms is treated as an empty record,
  // leaving all five flags null.
  test('damaged members read as null', () => {
    const read = info({
      brand: 7,
      model: '   ',
      dialer: 'com.example.phone',
      storage_free: -1,
      storage_total: Number.NaN,
      network: 'WIFI',
      folder: 'broken',
      perms: ['phone'],
    });
    expect(read).toMatchObject({
      brand: null,
      model: null,
      dialer: 'com.example.phone',
      privateDialer: false,
      storageFree: null,
      storageTotal: null,
      network: null,
      folder: null,
    });
    expect(Object.values(read.permissions)).toEqual([null, null, null, null, null]);
  });

  // An inherited false would otherwise be reported as a permission that is switched off.
  test('inherited names are not taken for permission flags', () => {
    expect(info({ perms: Object.create({ phone: false }) }).permissions.phone).toBeNull();
  });
});

// The brand is left out when the model already begins with it, ignoring case: Redmi with "redmi
// Note 12" doesn't become "Redmi redmi Note 12".
test.each([
  [{ brand: 'samsung', model: 'Galaxy A51', android: '13' }, 'Samsung Galaxy A51 · Android 13'],
  [{ brand: 'Redmi', model: 'redmi Note 12', android: '14' }, 'redmi Note 12 · Android 14'],
  [{ model: 'Pixel 8' }, 'Pixel 8'],
  [{ brand: 'vivo' }, 'Vivo'],
  [{}, 'Phone'],
  [{ android: '12' }, 'Phone · Android 12'],
])('phoneName of %j is %s', (phone, name) => {
  expect(phoneName(info(phone))).toBe(name);
});

// One byte under a gigabyte is still shown in megabytes and rounds up to 1024 MB. From 10 GB on
// there are no decimals, so 12.5 reads 13. A total of 0 counts as unknown, and other totals are
// given in GB even when small: 512 MB reads 0.5 GB.
test.each([
  [{}, null],
  [{ storage_free: 'lots' }, null],
  [{ storage_free: GB - 1 }, '1024 MB free'],
  [{ storage_free: 300 * 1_048_576, storage_total: 0 }, '300 MB free'],
  [{ storage_free: 5.5 * GB, storage_total: 64 * GB }, '5.5 GB free of 64 GB'],
  [{ storage_free: 12.5 * GB, storage_total: 128.4 * GB }, '13 GB free of 128 GB'],
  [{ storage_free: 100 * 1_048_576, storage_total: 512 * 1_048_576 }, '100 MB free of 0.5 GB'],
])('storageText of %j is %s', (phone, expected) => {
  expect(storageText(info(phone))).toBe(expected);
});

test.each([
  [{ network: 'wifi' }, 'Wi-Fi'],
  [{ network: 'mobile' }, 'Mobile data'],
  [{ network: 'mobile', generation: '5G' }, 'Mobile data 5G'],
  [{ network: 'none' }, 'Offline'],
  [{ network: 'other' }, 'Other network'],
  [{ network: 'Wifi' }, null],
  [{}, null],
])('networkText of %j is %s', (phone, expected) => {
  expect(networkText(info(phone))).toBe(expected);
});

describe('phoneProblems', () => {
  // Unreported permissions are null, and only an explicit false raises a problem.
  test('a record without permissions raises nothing', () => {
    expect(phoneProblems(info({ network: 'wifi', storage_free: 10 * GB }))).toEqual([]);
  });

  // The order matters to callers that show only the first entries, so the whole list is compared
  // in sequence.
  test('everything wrong gives all nine problems in order', () => {
    const all = info({
      dialer: 'com.google.android.dialer',
      folder: 'lost',
      storage_free: 1,
      network: 'none',
      perms: { phone: false, notifications: false, recordings: false, overlay: false, battery: false },
    });
    expect(phoneProblems(all).map((p) => p.problem)).toEqual([
      'Phone and call log permission is off: calls are not logged',
      'Google Phone keeps call recordings private',
      'Halvi lost access to the call-recordings folder',
      'Music and audio permission is off: recordings can’t be found',
      'Battery saving can stop Halvi in the background',
      'Phone storage almost full: recordings may not be saved',
      'Notifications are off: no follow-up reminders',
      '“Display over other apps” is off: no lead card during calls',
      'The phone is offline',
    ]);
    expect(phoneProblems(all)[0].fix).toBe(
      'Android Settings → Apps → Halvi → Permissions → Phone and Call logs → Allow',
    );
  });

  // The limit itself is still enough; one byte less raises the problem.
  test.each([
    [LOW_STORAGE_BYTES, 0],
    [LOW_STORAGE_BYTES - 1, 1],
  ])('free storage of %d raises %d problems', (free, n) => {
    expect(phoneProblems(info({ storage_free: free }))).toHaveLength(n);
  });

  test('a private dialer names itself in its problem', () => {
    expect(phoneProblems(info({ dialer: 'com.truecaller' }))).toEqual([
      {
        problem: 'Truecaller keeps call recordings private',
        fix: 'Make the phone’s own Phone app the default (Settings → Apps → Default apps → Phone) and turn on its auto call recording',
      },
    ]);
  });
});
