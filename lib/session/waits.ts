// Time limits for work that runs without the rep watching: a request or a native call that never
// answers must fail in time, or whatever waits on it (the sync slot, the heartbeat) waits for good.

export type WaitLimits = {
  /** One database request. */
  requestMs: number;
  /** A callable without a limit of its own: the protocol's 70 s and a margin for a client that never reports it. */
  callableMs: number;
  /** One native call of the background work (a call-log page, a file search). */
  nativeMs: number;
  /** One recording file upload by the native module. */
  uploadMs: number;
  /** The recordings turn of a sync run, all its jobs together: the run's slot is freed after it. */
  recordingsTurnMs: number;
  /** A system prompt the rep is to answer (the call permission): a tap waiting on it is given up after it. */
  promptMs: number;
};

const DEFAULT_LIMITS: WaitLimits = {
  requestMs: 30_000,
  callableMs: 75_000,
  nativeMs: 60_000,
  uploadMs: 600_000,
  recordingsTurnMs: 180_000,
  promptMs: 60_000,
};

/** The limits in force; tests shorten them with `setWaitLimitsForTests`. */
export const WAIT_LIMITS: WaitLimits = { ...DEFAULT_LIMITS };

/** Tests only: shorter limits, or the defaults again with no argument. */
export function setWaitLimitsForTests(limits?: Partial<WaitLimits>): void {
  Object.assign(WAIT_LIMITS, DEFAULT_LIMITS, limits ?? {});
}

/** The error a wait fails with when its time is up. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/**
 * Settles as `work` does, or fails with `failure()` once `ms` have passed. A late answer of `work`
 * is dropped: nothing that waited here sees it.
 */
export function withinTime<T>(work: Promise<T>, ms: number, failure: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      reject(failure());
    }, ms);
    work.then(
      (value) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A native call of background work, failed with "{what} took too long" after the native limit. */
export function nativeWait<T>(work: Promise<T>, what: string, ms = WAIT_LIMITS.nativeMs): Promise<T> {
  return withinTime(work, ms, () => new TimeoutError(`${what} took too long`));
}
