// Reading rules for the phone-health record that each rep's heartbeat stores. The web CRM renders these;
// a damaged or partial record reads as nulls, never as an error.

export type NetworkKind = 'wifi' | 'mobile' | 'none' | 'other';
export type FolderState = 'ok' | 'lost' | 'none';

/**
 * The keys are also the flag names looked up in a record's perms, and PhonePermission is derived
 * from them. Adding a key here makes the reader pick up that flag, but phoneProblems needs its own
 * row to report it.
 */
export const PHONE_PERMISSION_LABELS = {
  phone: 'Phone and call log',
  notifications: 'Notifications',
  recordings: 'Music and audio (recordings)',
  overlay: 'Display over other apps',
  battery: 'Battery unrestricted',
} as const;

export type PhonePermission = keyof typeof PHONE_PERMISSION_LABELS;

/**
 * 524,288,000 bytes. phoneProblems warns strictly below this.
 */
export const LOW_STORAGE_BYTES = 500 * 1_048_576;

export type PhoneInfo = {
  brand: string | null;
  model: string | null;
  android: string | null;
  dialer: string | null;
  /**
   * True only for a listed dialer marked private; an unknown or missing dialer gives false.
   */
  privateDialer: boolean;
  storageFree: number | null;
  storageTotal: number | null;
  network: NetworkKind | null;
  generation: string | null;
  /**
   * null means the phone did not report the flag, which must stay distinct from false, a
   * permission that is off.
   */
  permissions: Record<PhonePermission, boolean | null>;
  folder: FolderState | null;
  folderLabel: string | null;
};

export type PhoneProblem = { problem: string; fix: string };

/**
 * Keyed by exact Android package id. The private flag is what makes phoneProblems advise changing
 * the default phone app.
 */
const DIALERS: ReadonlyMap<string, { name: string; private: boolean }> = new Map([
  ['com.google.android.dialer', { name: 'Google Phone', private: true }],
  ['com.truecaller', { name: 'Truecaller', private: true }],
  ['com.samsung.android.dialer', { name: 'Samsung Phone', private: false }],
  ['com.android.incallui', { name: 'Xiaomi Phone', private: false }],
  ['com.miui.contacts', { name: 'Xiaomi Phone', private: false }],
  ['com.android.contacts', { name: 'Phone (built-in)', private: false }],
  ['com.android.dialer', { name: 'Phone (built-in)', private: false }],
  ['com.oplus.dialer', { name: 'OPPO / Realme / OnePlus Phone', private: false }],
  ['com.coloros.phonemanager', { name: 'OPPO Phone', private: false }],
  ['com.vivo.contacts', { name: 'Vivo Phone', private: false }],
  ['com.asus.contacts', { name: 'ASUS Phone', private: false }],
  ['com.motorola.dialer', { name: 'Motorola Phone', private: false }],
]);

const NETWORKS: readonly NetworkKind[] = ['wifi', 'mobile', 'none', 'other'];
const FOLDERS: readonly FolderState[] = ['none', 'ok', 'lost'];

const MB = 1_048_576;
const GB = 1_073_741_824;

/**
 * Arrays are objects to typeof, so they are excluded by name; otherwise a list would pass for a
 * record with no members.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Blank text becomes null, so callers have a single "missing" case to test.
 */
function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Zero is kept, as a full phone really has 0 bytes free. NaN, infinities, negative numbers and
 * numeric strings give null.
 */
function bytes(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/**
 * The value is trimmed before the lookup but its case is kept: ' ok ' matches 'ok', 'WIFI' matches
 * nothing.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | null {
  const t = text(value);
  return t !== null && (allowed as readonly string[]).includes(t) ? (t as T) : null;
}

export function phoneInfoFromHealth(health: unknown): PhoneInfo | null {
  if (!isRecord(health) || !isRecord(health.phone)) return null;
  const phone = health.phone;
  // Falling back to an empty record lets the loop below run unchanged, with every flag ending as
  // null.
  const perms = isRecord(phone.perms) ? phone.perms : {};
  const brand = text(phone.brand);
  const dialerId = text(phone.dialer);
  const listed = dialerId === null ? undefined : DIALERS.get(dialerId);
  const permissions = {} as Record<PhonePermission, boolean | null>;
  for (const key of Object.keys(PHONE_PERMISSION_LABELS) as PhonePermission[]) {
    // Only own members count, so a flag inherited through the prototype is never read as a
    // reported one.
    const flag = Object.prototype.hasOwnProperty.call(perms, key) ? perms[key] : undefined;
    permissions[key] = typeof flag === 'boolean' ? flag : null;
  }
  // Only the first letter of the brand is raised: "samsung" gives "Samsung". An unlisted dialer
  // shows its package id in place of a name.
  return {
    brand: brand === null ? null : brand.charAt(0).toUpperCase() + brand.slice(1),
    model: text(phone.model),
    android: text(phone.android),
    dialer: listed ? listed.name : dialerId,
    privateDialer: listed?.private ?? false,
    storageFree: bytes(phone.storage_free),
    storageTotal: bytes(phone.storage_total),
    network: oneOf(phone.network, NETWORKS),
    generation: text(phone.generation),
    permissions,
    folder: oneOf(phone.folder, FOLDERS),
    folderLabel: text(phone.folder_label),
  };
}

export function phoneName(info: PhoneInfo): string {
  const { brand, model, android } = info;
  let name: string;
  // Many models already carry the brand, so it is put in front only when the model doesn't start
  // with it. "Samsung" and "Galaxy A51" are joined; "Redmi" and "redmi Note 12" leave the model
  // alone.
  if (brand !== null && model !== null && !model.toLowerCase().startsWith(brand.toLowerCase())) {
    name = `${brand} ${model}`;
  } else {
    name = model ?? brand ?? 'Phone';
  }
  return android === null ? name : `${name} · Android ${android}`;
}

function gigabytes(n: number): string {
  const g = n / GB;
  // One decimal below 10 GB, none from there on: 5.5 stays 5.5, 12.5 becomes 13. The choice uses
  // the unrounded value, so 9.96 still takes the first path and comes out as 10.
  const rounded = g >= 10 ? Math.round(g) : Math.round(g * 10) / 10;
  return `${rounded} GB`;
}

export function storageText(info: PhoneInfo): string | null {
  const free = info.storageFree;
  // Without a free figure there is nothing to say, even if the total is known.
  if (free === null) return null;
  const freeText = free < GB ? `${Math.round(free / MB)} MB` : gigabytes(free);
  const total = info.storageTotal;
  // A total of 0 is left out like a missing one, avoiding "free of 0 GB".
  return total !== null && total !== 0 ? `${freeText} free of ${gigabytes(total)}` : `${freeText} free`;
}

export function networkText(info: PhoneInfo): string | null {
  switch (info.network) {
    case 'wifi':
      return 'Wi-Fi';
    case 'mobile':
      // The generation is used for mobile data only; on other networks it is ignored.
      return info.generation === null ? 'Mobile data' : `Mobile data ${info.generation}`;
    case 'none':
      return 'Offline';
    case 'other':
      return 'Other network';
    default:
      return null;
  }
}

/**
 * Lists what is wrong on the phone with a remedy for each, in the fixed order of the rows below.
 * Several problems can hold at once, and a healthy or unreported phone gives an empty list.
 */
export function phoneProblems(info: PhoneInfo): PhoneProblem[] {
  const p = info.permissions;
  // Each row is a condition, a problem and its fix. Flags are compared with false rather than
  // negated, because !null is true and would report every unreported permission as off. The
  // storage row tests for null first for the same reason: null < LOW_STORAGE_BYTES compares as 0
  // and would hold.
  const rows: [boolean, string, string][] = [
    [
      p.phone === false,
      'Phone and call log permission is off: calls are not logged',
      'Android Settings → Apps → Halvi → Permissions → Phone and Call logs → Allow',
    ],
    [
      info.privateDialer,
      `${info.dialer ?? 'The default phone app'} keeps call recordings private`,
      'Make the phone’s own Phone app the default (Settings → Apps → Default apps → Phone) and turn on its auto call recording',
    ],
    [
      info.folder === 'lost',
      'Halvi lost access to the call-recordings folder',
      'In Halvi: Settings → Call recordings → Choose folder again',
    ],
    [
      p.recordings === false,
      'Music and audio permission is off: recordings can’t be found',
      'Android Settings → Apps → Halvi → Permissions → Music and audio → Allow',
    ],
    [
      p.battery === false,
      'Battery saving can stop Halvi in the background',
      'Android Settings → Apps → Halvi → Battery → Unrestricted (and turn on Autostart on Xiaomi, OPPO, Vivo)',
    ],
    [
      info.storageFree !== null && info.storageFree < LOW_STORAGE_BYTES,
      'Phone storage almost full: recordings may not be saved',
      'Free up space on the phone (delete old videos or unused apps)',
    ],
    [
      p.notifications === false,
      'Notifications are off: no follow-up reminders',
      'Android Settings → Apps → Halvi → Notifications → Allow',
    ],
    [
      p.overlay === false,
      '“Display over other apps” is off: no lead card during calls',
      'Android Settings → Apps → Halvi → Display over other apps → Allow',
    ],
    [info.network === 'none', 'The phone is offline', 'Turn on mobile data or Wi-Fi'],
  ];
  // filter keeps the row order, so moving a row above changes the order callers receive.
  return rows.filter(([holds]) => holds).map(([, problem, fix]) => ({ problem, fix }));
}
