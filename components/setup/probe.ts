import { halviCalls, type SimInfo } from '../../native/halviCalls';
import { hasGroup } from '../../lib/device/permissions';

export type GrantKey = 'phone' | 'notifications' | 'recordings' | 'overlay' | 'battery';
export type Granted = Record<GrantKey, boolean>;

export type ProbeRecord = {
  granted: Granted;
  /** Null when the SIMs were not read. */
  sims: SimInfo[] | null;
  /** The recorder's folder (null: none found); absent when it was not looked for. */
  folder?: string | null;
};

/** What Setup knows of the phone; `folder` is undefined until a probe looked for it. */
export type PhoneState = {
  granted: Granted;
  sims: SimInfo[] | null;
  chosen: string | null;
  folder: string | null | undefined;
};

export const NOTHING_GRANTED: Granted = { phone: false, notifications: false, recordings: false, overlay: false, battery: false };

export const FIRST_PHONE_STATE: PhoneState = { granted: NOTHING_GRANTED, sims: null, chosen: null, folder: undefined };

/** Reads every permission and, once allowed, the SIMs and the recorder's folder; any failure fails it all. */
export async function probePhone(): Promise<ProbeRecord> {
  const [phone, notifications, recordings] = await Promise.all([
    hasGroup('phone'),
    hasGroup('notifications'),
    hasGroup('recordings'),
  ]);
  const native = halviCalls();
  const overlay = native ? native.canDrawOverlays() : false;
  const battery = native ? native.isIgnoringBatteryOptimizations() : true;
  const sims = phone && native ? await native.getSims() : null;
  const record: ProbeRecord = { granted: { phone, notifications, recordings, overlay, battery }, sims };
  if (recordings && native) {
    const found = await native.detectRecorderFolder();
    record.folder = found ? found.path : null;
  }
  return record;
}

export function applyProbe(state: PhoneState, record: ProbeRecord): PhoneState {
  let { sims, chosen, folder } = state;
  if (record.sims) {
    sims = record.sims;
    // A SIM taken out since it was picked can no longer be the work SIM.
    if (chosen !== null && !sims.some((sim) => sim.handleId === chosen)) chosen = null;
    if (chosen === null) chosen = sims.length === 1 ? sims[0].handleId : null;
  }
  if ('folder' in record) folder = record.folder;
  return { granted: record.granted, sims, chosen, folder };
}

/** The number with its last four digits hidden, or null when it is too short to show. */
export function maskedNumber(number: string | null): string | null {
  if (number === null || number.length < 8) return null;
  return `${number.slice(0, -4)}xxxx`;
}

export type Prober = {
  /** Probes and hands the record on; `onFailure` hears a failure unless a newer answer was already given. */
  run(onFailure?: () => void): Promise<void>;
  /** Whether the screen that owns it is shown: between `start` and `stop`. */
  readonly live: boolean;
  start(): void;
  stop(): void;
};

/** Probes that may overlap: an answer older than the one last handed on is dropped. */
export function createProber(apply: (record: ProbeRecord) => void): Prober {
  let started = 0;
  let applied = 0;
  let live = true;
  return {
    async run(onFailure) {
      started += 1;
      const turn = started;
      try {
        const record = await probePhone();
        if (!live || turn < applied) return;
        applied = turn;
        apply(record);
      } catch {
        if (live && turn > applied) onFailure?.();
      }
    },
    get live() {
      return live;
    },
    start() {
      live = true;
    },
    stop() {
      live = false;
    },
  };
}
