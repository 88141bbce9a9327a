// A fake Android phone behind the HalviCalls binding: a small working model, not a stub.
//
// How the binding finds it: `installFakePhone()` registers the fake's module as
// globalThis.expo.modules.HalviCalls (where requireOptionalNativeModule looks) and makes the binding
// look again, so the next `halviCalls()` returns it. `removeFakePhone()` takes it away: the binding
// then answers null (the "absent" mode). test/setup.ts installs a fresh default phone before every
// test; get it with `fakePhone()`, or call `installFakePhone({...})` to start from other data.
//
// The model: SIMs; a call log (`addCall`) with ascending numeric-text ids, served by `getCallsAfter`
// in pages that read `pageSize` rows above the cursor and serve those of one SIM at/after chosenAt
// (a page may read only other SIMs' rows and serve none); call state; duty;
// the recording folder and its files, the phone's own recordings found by `findRecording`; uploads
// answered with `uploadStatus`; the caller-ID index; cards and reminders shown; quick notes; device
// facts. Every operation is recorded in `history`; `fail(op)` makes it throw (sync) or reject (async),
// `hang(op)` makes an async one never settle, `slow(op, ms)` makes it answer late; `pageOverlap` makes pages serve some read entries again.
import {
  forgetHalviCallsForTests,
  type CallLogEntry,
  type CallState,
  type DetectedFolder,
  type DeviceInfo,
  type HalviCallsEvent,
  type HalviCallsModule,
  type LeadIndexEntry,
  type NotificationState,
  type PhoneDetails,
  type RecordingFile,
  type RecordingFolder,
  type SimInfo,
} from '../native/halviCalls';

export type PhoneOperation = keyof HalviCallsModule;

/** A call-log row; `handleId` is the SIM it was made on. */
export type FakeCall = CallLogEntry & { handleId: string };

/** A recording the native search finds for the call that started at `callStartedAt` (and `phone`, if set). */
export type FakeRecording = RecordingFile & { callStartedAt: number; phone?: string };

export type FakeUpload = { uri: string; url: string; headers: Record<string, string>; mime: string };

export type FakePhone = {
  readonly module: HalviCallsModule;
  sims: SimInfo[];
  calls: FakeCall[];
  pageSize: number;
  /** Entries at or below the cursor that each page serves again before the new ones (a log that overlaps). */
  pageOverlap: number;
  callState: CallState | null;
  duty: { on: boolean; wanted: boolean; handleId: string | null };
  watchingCallLog: boolean;
  folder: RecordingFolder | null;
  /** What `pickRecordingFolder` answers (null: the rep backed out); a folder answered becomes `folder`. */
  folderToPick: RecordingFolder | null;
  detectedFolder: DetectedFolder | null;
  /** Files of the chosen folder, each with `lastModified`. */
  folderFiles: RecordingFile[];
  recordings: FakeRecording[];
  /** `audioDurationS` by uri; a uri missing here falls back to the file's own `durationS`, else fails. */
  durations: Record<string, number>;
  uploads: FakeUpload[];
  uploadStatus: number;
  unmetered: boolean | null;
  leadIndex: { starts: number; batches: LeadIndexEntry[][]; finishes: number };
  saveLeadCards: { phone: string; displayPhone: string; title: string }[];
  reminders: { title: string; body: string; path: string }[];
  placedCalls: { phone: string; handleId: string }[];
  quickNotes: Map<string, string>;
  deviceInfo: DeviceInfo;
  phoneDetails: PhoneDetails;
  notificationState: NotificationState;
  overlaysAllowed: boolean;
  batteryUnrestricted: boolean;
  autostartOpens: boolean;
  history: { op: PhoneOperation; args: unknown[] }[];

  /** Appends a call-log row with the next id; defaults: first SIM, outgoing, 60 s, now, no name. */
  addCall(call?: Partial<FakeCall>): FakeCall;
  /** Makes `op` fail `times` times (default: until `heal`), after letting `after` calls through (default 0). */
  fail(op: PhoneOperation, message?: string, times?: number, after?: number): void;
  heal(op?: PhoneOperation): void;
  /** Makes `times` calls (default 1) of an async `op`, after `after` calls, never settle, as when the process dies. */
  hang(op: PhoneOperation, times?: number, after?: number): void;
  /** Lets every hung call do its work and answer now, as a late answer. */
  releaseHung(): void;
  /** Makes every call of an async `op` do its work and answer `ms` later on the test's timers (until `heal`). */
  slow(op: PhoneOperation, ms: number): void;
  /** Fires a native event to every listener. */
  emit(event: HalviCallsEvent): void;
  listenerCount(event: HalviCallsEvent): number;
  /** The argument lists of every call of `op`, in order. */
  argsOf(op: PhoneOperation): unknown[][];
};

export type FakePhoneSetup = Partial<
  Omit<FakePhone, 'module' | 'addCall' | 'fail' | 'heal' | 'hang' | 'releaseHung' | 'slow' | 'emit' | 'listenerCount' | 'argsOf'>
>;

export const DEFAULT_SIM: SimInfo = { handleId: 'sim-handle-1', slot: 1, carrier: 'Jio', label: 'Jio 4G', number: null };

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

let current: FakePhone | null = null;

function clone<T>(value: T): T {
  return value === null || value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export function createFakePhone(setup: FakePhoneSetup = {}): FakePhone {
  const listeners = new Map<HalviCallsEvent, Set<() => void>>();
  const failures = new Map<PhoneOperation, { message: string; times: number; after: number }>();
  const hangs = new Map<PhoneOperation, { times: number; after: number }>();
  const delays = new Map<PhoneOperation, number>();
  const held: (() => void)[] = [];

  const phone = {
    sims: [{ ...DEFAULT_SIM }],
    calls: [],
    pageSize: 500,
    pageOverlap: 0,
    callState: { state: 'idle', number: '' },
    duty: { on: false, wanted: false, handleId: null },
    watchingCallLog: false,
    folder: null,
    folderToPick: null,
    detectedFolder: null,
    folderFiles: [],
    recordings: [],
    durations: {},
    uploads: [],
    uploadStatus: 200,
    unmetered: true,
    leadIndex: { starts: 0, batches: [], finishes: 0 },
    saveLeadCards: [],
    reminders: [],
    placedCalls: [],
    quickNotes: new Map(),
    deviceInfo: { brand: 'google', model: 'Pixel 7', dialer: 'com.google.android.dialer' },
    phoneDetails: { android: '14', freeBytes: 32_000_000_000, totalBytes: 128_000_000_000, network: 'wifi', generation: '' },
    notificationState: { allowed: true, followUps: true, campaigns: true },
    overlaysAllowed: true,
    batteryUnrestricted: true,
    autostartOpens: false,
    history: [],
    ...setup,
  } as FakePhone;

  const check = (op: PhoneOperation, args: unknown[]) => {
    phone.history.push({ op, args });
    const failure = failures.get(op);
    if (failure && failure.after > 0) {
      failure.after -= 1;
    } else if (failure) {
      failure.times -= 1;
      if (failure.times <= 0) failures.delete(op);
      throw new Error(failure.message);
    }
  };
  const sync =
    <A extends unknown[], R>(op: PhoneOperation, body: (...args: A) => R) =>
    (...args: A): R => {
      check(op, args);
      return body(...args);
    };
  const async =
    <A extends unknown[], R>(op: PhoneOperation, body: (...args: A) => R | Promise<R>) =>
    async (...args: A): Promise<R> => {
      check(op, args);
      const hanging = hangs.get(op);
      if (hanging && hanging.after > 0) {
        hanging.after -= 1;
      } else if (hanging) {
        hanging.times -= 1;
        if (hanging.times <= 0) hangs.delete(op);
        return new Promise<R>((resolve, reject) =>
          held.push(() => {
            Promise.resolve()
              .then(() => body(...args))
              .then(resolve, reject);
          }),
        );
      }
      const delay = delays.get(op);
      if (delay !== undefined) await new Promise((resolve) => setTimeout(resolve, delay));
      return body(...args);
    };

  const asEntry = ({ handleId: _handle, ...entry }: FakeCall): CallLogEntry => entry;

  const module: HalviCallsModule = {
    placeCall: async('placeCall', (number: string, handleId: string) => {
      if (!phone.sims.some((sim) => sim.handleId === handleId)) throw new Error('SIM not available');
      phone.placedCalls.push({ phone: number, handleId });
    }),
    isOnDuty: sync('isOnDuty', () => phone.duty.on),
    wantsDuty: sync('wantsDuty', () => phone.duty.wanted),
    startOnDuty: async('startOnDuty', (handleId: string) => {
      phone.duty = { ...phone.duty, on: true, wanted: true, handleId };
    }),
    stopOnDuty: sync('stopOnDuty', () => {
      phone.duty = { ...phone.duty, on: false, wanted: false };
    }),
    getSims: async('getSims', () => clone(phone.sims)),
    getCallState: sync('getCallState', () => clone(phone.callState)),

    // Like the phone's own log query: a page reads `pageSize` rows of every SIM above the cursor since
    // chosenAt and serves those of the SIM asked for; `lastId` is the last row read, so a page may
    // serve nothing.
    getCallsAfter: async('getCallsAfter', (cursorId: number, chosenAtMs: number, handleId: string) => {
      const log = [...phone.calls].sort((a, b) => Number(a.id) - Number(b.id));
      const ours = (c: FakeCall) => c.handleId === handleId && c.startedAt >= chosenAtMs;
      const read = log.filter((c) => Number(c.id) > cursorId && c.startedAt >= chosenAtMs).slice(0, phone.pageSize);
      const again = phone.pageOverlap > 0 ? log.filter((c) => Number(c.id) <= cursorId && ours(c)).slice(-phone.pageOverlap) : [];
      const page = [...again, ...read.filter(ours)].map(asEntry);
      const lastRead = read.length > 0 ? read[read.length - 1] : again[again.length - 1];
      return { calls: page, lastId: lastRead ? Number(lastRead.id) : cursorId };
    }),
    watchCallLog: sync('watchCallLog', () => {
      phone.watchingCallLog = true;
    }),
    addListener: sync('addListener', (event: HalviCallsEvent, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // A wrapper per subscription, so the same function subscribed twice is removed once.
      const entry = () => listener();
      set.add(entry);
      return { remove: () => void set.delete(entry) };
    }),

    startLeadIndex: async('startLeadIndex', () => {
      phone.leadIndex.starts += 1;
    }),
    addToLeadIndex: async('addToLeadIndex', (entries: LeadIndexEntry[]) => {
      if (entries.length > 2000) throw new Error('At most 2000 entries a call');
      phone.leadIndex.batches.push(clone(entries));
    }),
    finishLeadIndex: async('finishLeadIndex', () => {
      phone.leadIndex.finishes += 1;
    }),
    showSaveLeadCard: sync('showSaveLeadCard', (number: string, displayPhone: string, title: string) => {
      phone.saveLeadCards.push({ phone: number, displayPhone, title });
    }),
    showReminder: sync('showReminder', (title: string, body: string, path: string) => {
      phone.reminders.push({ title, body, path });
    }),
    peekQuickNote: sync('peekQuickNote', (number: string) => phone.quickNotes.get(number) ?? null),
    takeQuickNote: sync('takeQuickNote', (number: string) => {
      phone.quickNotes.delete(number);
    }),

    getRecordingFolder: sync('getRecordingFolder', () => clone(phone.folder)),
    pickRecordingFolder: async('pickRecordingFolder', (_startPath: string) => {
      if (phone.folderToPick) phone.folder = clone(phone.folderToPick);
      return clone(phone.folderToPick);
    }),
    clearRecordingFolder: sync('clearRecordingFolder', () => {
      phone.folder = null;
    }),
    detectRecorderFolder: async('detectRecorderFolder', () => clone(phone.detectedFolder)),
    listFolderRecordings: async('listFolderRecordings', (fromMs: number, toMs: number) => {
      if (!phone.folder?.access) throw new Error('Recording folder is not readable');
      return clone(
        phone.folderFiles.filter((f) => f.lastModified !== undefined && f.lastModified >= fromMs && f.lastModified <= toMs),
      );
    }),
    audioDurationS: async('audioDurationS', (uri: string) => {
      if (uri in phone.durations) return phone.durations[uri];
      const file = [...phone.folderFiles, ...phone.recordings].find((f) => f.uri === uri);
      if (file?.durationS === undefined) throw new Error(`Cannot read audio: ${uri}`);
      return file.durationS;
    }),
    findRecording: async('findRecording', (startedAtMs: number, _durationS: number, number: string) => {
      const hit = phone.recordings.find(
        (r) => r.callStartedAt === startedAtMs && (r.phone === undefined || r.phone === number),
      );
      if (!hit) return null;
      const { callStartedAt: _at, phone: _phone, lastModified: _modified, ...file } = hit;
      return clone(file);
    }),
    uploadFile: async('uploadFile', (uri: string, url: string, headers: Record<string, string>, mime: string) => {
      phone.uploads.push({ uri, url, headers: { ...headers }, mime });
      return phone.uploadStatus;
    }),
    isUnmeteredNetwork: sync('isUnmeteredNetwork', () => phone.unmetered),

    getDeviceInfo: sync('getDeviceInfo', () => clone(phone.deviceInfo)),
    getPhoneDetails: sync('getPhoneDetails', () => clone(phone.phoneDetails)),
    canDrawOverlays: sync('canDrawOverlays', () => phone.overlaysAllowed),
    isIgnoringBatteryOptimizations: sync('isIgnoringBatteryOptimizations', () => phone.batteryUnrestricted),
    getNotificationState: sync('getNotificationState', () => clone(phone.notificationState)),
    openNotificationSettings: sync('openNotificationSettings', () => undefined),
    openBatterySettings: sync('openBatterySettings', () => undefined),
    openOverlaySettings: sync('openOverlaySettings', () => undefined),
    openAutostartSettings: sync('openAutostartSettings', () => phone.autostartOpens),
  };

  Object.assign(phone, {
    module,
    addCall(call: Partial<FakeCall> = {}): FakeCall {
      const nextId = phone.calls.reduce((max, c) => Math.max(max, Number(c.id)), 0) + 1;
      const entry: FakeCall = {
        id: String(nextId),
        number: '+919876543210',
        type: 'outgoing',
        durationS: 60,
        startedAt: Date.now(),
        name: '',
        handleId: phone.sims[0]?.handleId ?? DEFAULT_SIM.handleId,
        ...call,
      };
      phone.calls.push(entry);
      return entry;
    },
    fail(op: PhoneOperation, message = `${op} failed`, times = Infinity, after = 0) {
      failures.set(op, { message, times, after });
    },
    hang(op: PhoneOperation, times = 1, after = 0) {
      hangs.set(op, { times, after });
    },
    releaseHung() {
      for (const release of held.splice(0)) release();
    },
    slow(op: PhoneOperation, ms: number) {
      delays.set(op, ms);
    },
    heal(op?: PhoneOperation) {
      if (op) {
        failures.delete(op);
        hangs.delete(op);
        delays.delete(op);
      } else {
        failures.clear();
        hangs.clear();
        delays.clear();
      }
    },
    emit(event: HalviCallsEvent) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
    listenerCount(event: HalviCallsEvent) {
      return listeners.get(event)?.size ?? 0;
    },
    argsOf(op: PhoneOperation) {
      return phone.history.filter((h) => h.op === op).map((h) => h.args);
    },
  });
  return phone;
}

function modules(): Record<string, unknown> {
  const g = globalThis as ExpoGlobal;
  if (!g.expo) throw new Error('The expo global is missing; run under the jest-expo preset');
  g.expo.modules ??= {};
  return g.expo.modules;
}

/** Puts a fresh fake phone behind the binding and returns it. */
export function installFakePhone(setup: FakePhoneSetup = {}): FakePhone {
  current = createFakePhone(setup);
  modules().HalviCalls = current.module;
  forgetHalviCallsForTests();
  return current;
}

/** Absent mode: the binding answers null until the next `installFakePhone`. */
export function removeFakePhone(): void {
  current = null;
  delete modules().HalviCalls;
  forgetHalviCallsForTests();
}

/** The phone installed now; fails in absent mode. */
export function fakePhone(): FakePhone {
  if (!current) throw new Error('No fake phone installed (absent mode)');
  return current;
}
