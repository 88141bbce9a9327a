import { useSyncExternalStore } from 'react';
import * as SecureStore from 'expo-secure-store';

export type WorkSim = {
  userId: string;
  handleId: string;
  label: string;
  chosenAt: number;
};

const WORK_SIM_KEY = 'halvi.work_sim';

/** What `useWorkSim` answers before the store has loaded. */
export const WORK_SIM_NOT_LOADED = 'not_loaded' as const;
export type WorkSimAnswer = WorkSim | null | typeof WORK_SIM_NOT_LOADED;

type StoreState = { loaded: boolean; sim: WorkSim | null };

let store: StoreState = { loaded: false, sim: null };
const listeners = new Set<() => void>();

function setStore(sim: WorkSim | null): void {
  store = { loaded: true, sim };
  for (const listener of [...listeners]) listener();
}

// Storage operations run one after another, so a load that began before a save can never
// write its older value back over the saved one.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/** The label of a SIM: "SIM 1 · Jio", or the SIM's own label when the carrier is empty. */
export function workSimLabel(sim: { slot: number; carrier: string; label: string }): string {
  const name = sim.carrier.trim() === '' ? sim.label : sim.carrier;
  return `SIM ${sim.slot} · ${name}`;
}

function readStored(raw: string | null): { sim: WorkSim; completed: boolean } | null {
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { userId, handleId, label, chosenAt } = value as Record<string, unknown>;
  if (typeof userId !== 'string' || typeof handleId !== 'string' || typeof label !== 'string') return null;
  if (chosenAt !== undefined && (typeof chosenAt !== 'number' || !Number.isFinite(chosenAt))) return null;
  const completed = chosenAt === undefined;
  return { sim: { userId, handleId, label, chosenAt: completed ? Date.now() : (chosenAt as number) }, completed };
}

/** Loads the stored choice into the store; any failure loads as no SIM, and the store always ends loaded. */
export function loadWorkSim(): Promise<void> {
  return inTurn(async () => {
    let sim: WorkSim | null = null;
    try {
      const stored = readStored(await SecureStore.getItemAsync(WORK_SIM_KEY));
      if (stored?.completed) await SecureStore.setItemAsync(WORK_SIM_KEY, JSON.stringify(stored.sim));
      sim = stored?.sim ?? null;
    } catch {
      sim = null;
    }
    setStore(sim);
  });
}

/** Stores the choice; a failed write rejects and leaves the store as it was. */
export function saveWorkSim(sim: WorkSim): Promise<void> {
  return inTurn(async () => {
    await SecureStore.setItemAsync(WORK_SIM_KEY, JSON.stringify(sim));
    setStore(sim);
  });
}

export function clearWorkSim(): Promise<void> {
  return inTurn(async () => {
    await SecureStore.deleteItemAsync(WORK_SIM_KEY);
    setStore(null);
  });
}

function simOf(userId: string | null, sim: WorkSim | null): WorkSim | null {
  return userId !== null && sim !== null && sim.userId === userId ? sim : null;
}

/** The stored work SIM when it belongs to `userId` (null before loading). */
export function readWorkSim(userId: string | null): WorkSim | null {
  return simOf(userId, store.sim);
}

/** Calls `listener` after every change of the stored choice; the answer stops it. */
export function watchWorkSim(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getSnapshot = () => store;

/** The work SIM of `userId`, null when none is stored for that user, or not-loaded until the first load. */
export function useWorkSim(userId: string | null): WorkSimAnswer {
  const state = useSyncExternalStore(watchWorkSim, getSnapshot, getSnapshot);
  if (!state.loaded) return WORK_SIM_NOT_LOADED;
  return simOf(userId, state.sim);
}

/** Tests only: a new process's store (not loaded, no SIM, no listeners). */
export function resetWorkSimForTests(): void {
  store = { loaded: false, sim: null };
  listeners.clear();
  queue = Promise.resolve();
}
