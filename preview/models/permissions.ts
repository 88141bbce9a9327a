// Android's runtime permissions as a rep who taps "Allow" on every dialog: what was granted is kept in
// the browser's storage, so a reload sees the same phone.
const KEY = 'halvi.preview.permissions';

type Status = 'granted' | 'denied' | 'never_ask_again';

function granted(): Set<string> {
  return new Set(JSON.parse(localStorage.getItem(KEY) ?? '[]') as string[]);
}

function grant(permissions: string[]): void {
  localStorage.setItem(KEY, JSON.stringify([...new Set([...granted(), ...permissions])]));
}

// Android names its permissions after the constant (READ_CALL_LOG is "android.permission.READ_CALL_LOG").
const PERMISSIONS = new Proxy({} as Record<string, string>, {
  get: (_target, name) => (typeof name === 'string' ? `android.permission.${name}` : undefined),
});

export const permissionsAndroid = {
  PERMISSIONS,
  RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' } as const,
  async check(permission: string): Promise<boolean> {
    return granted().has(permission);
  },
  async request(permission: string): Promise<Status> {
    grant([permission]);
    return 'granted';
  },
  async requestMultiple(permissions: string[]): Promise<Record<string, Status>> {
    grant(permissions);
    return Object.fromEntries(permissions.map((p) => [p, 'granted' as Status]));
  },
};
