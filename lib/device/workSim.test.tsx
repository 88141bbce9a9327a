/*
 * Tests the store that keeps one chosen SIM both in secure storage and in memory, and the hook
 * that reads it. Cases put raw text into `secureItems` or save a record, then compare what the
 * store answers with what storage holds. The store and its queue of storage operations are module
 * state, so they are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { failSecureStore, secureItems } from '../../test/fakeSecureStore';
import { fixClock } from '../../test/clock';
import * as ws from './workSim';

const KEY = 'halvi.work_sim';
const NOW = Date.parse('2026-03-02T05:30:00.000Z');
/**
 * Chosen one minute before `NOW`, so a stored time can be told apart from one filled in at
 * loading.
 */
const SIM = { userId: 'rep-1', handleId: 'handle-1', label: 'SIM 1 · Jio', chosenAt: NOW - 60_000 };

beforeEach(() => {
  ws.resetWorkSimForTests();
  fixClock(NOW);
});

describe('loadWorkSim', () => {
  test('a stored choice loads for its own user only', async () => {
    secureItems.set(KEY, JSON.stringify(SIM));
    // Before loading, `readWorkSim` gives the same null as for no SIM; only the hook tells the two
    // apart.
    expect(ws.readWorkSim('rep-1')).toBeNull();
    await ws.loadWorkSim();
    expect(ws.readWorkSim('rep-1')).toEqual(SIM);
    expect(ws.readWorkSim('rep-2')).toBeNull();
    expect(ws.readWorkSim(null)).toBeNull();
  });

  test('a value without chosenAt gets the load time, written back so the next load finds the same time', async () => {
    const { chosenAt: _dropped, ...old } = SIM;
    secureItems.set(KEY, JSON.stringify(old));
    await ws.loadWorkSim();
    expect(ws.readWorkSim('rep-1')).toEqual({ ...old, chosenAt: NOW });
    expect(JSON.parse(secureItems.get(KEY)!)).toEqual({ ...old, chosenAt: NOW });
    // An hour later, a load that found no stored time would answer `NOW + 3_600_000`. Getting
    // `NOW` proves the first load wrote its time back.
    fixClock(NOW + 3_600_000);
    await ws.loadWorkSim();
    expect(ws.readWorkSim('rep-1')?.chosenAt).toBe(NOW);
  });

  // `JSON.stringify` leaves out undefined fields, so the "no handle" row really lacks the key.
  test.each([
    ['nothing stored', undefined],
    ['not JSON', '{"userId":'],
    ['JSON that is not a record', '"SIM 1"'],
    ['no handle', JSON.stringify({ ...SIM, handleId: undefined })],
    ['a label that is not text', JSON.stringify({ ...SIM, label: 1 })],
    ['a chosen time that is text', JSON.stringify({ ...SIM, chosenAt: '2026-03-02' })],
  ])('%s loads as no SIM', async (_case, raw) => {
    if (raw !== undefined) secureItems.set(KEY, raw);
    await ws.loadWorkSim();
    expect(ws.readWorkSim('rep-1')).toBeNull();
    // The hook answering null, not not-loaded, shows that bad data still ends the loading state.
    const { result } = renderHook(() => ws.useWorkSim('rep-1'));
    expect(result.current).toBeNull();
  });

  test.each(['getItemAsync', 'setItemAsync'] as const)('a failing %s loads as no SIM', async (operation) => {
    // Without `chosenAt` the load also has to write, so the `setItemAsync` row reaches its
    // failure. The record was read by then, but a failed write-back still drops it.
    const { chosenAt: _dropped, ...old } = SIM;
    secureItems.set(KEY, JSON.stringify(old));
    failSecureStore(operation);
    await expect(ws.loadWorkSim()).resolves.toBeUndefined();
    const { result } = renderHook(() => ws.useWorkSim('rep-1'));
    expect(result.current).toBeNull();
  });

  test('a load that began before a save never puts the older value back', async () => {
    const { chosenAt: _dropped, ...old } = SIM;
    secureItems.set(KEY, JSON.stringify(old));
    const newer = { ...SIM, handleId: 'handle-2', label: 'SIM 2 · Airtel', chosenAt: NOW };
    // Both are queued in call order: the load reads the old record and writes it back completed,
    // then the save runs. Unqueued, the write-back could land after the save and bring handle-1
    // back.
    await Promise.all([ws.loadWorkSim(), ws.saveWorkSim(newer)]);
    expect(ws.readWorkSim('rep-1')).toEqual(newer);
    expect(JSON.parse(secureItems.get(KEY)!)).toEqual(newer);
    await ws.loadWorkSim();
    expect(ws.readWorkSim('rep-1')).toEqual(newer);
  });
});

describe('the writers', () => {
  test('save and clear change storage and the store; a failed save leaves both as they were', async () => {
    await ws.saveWorkSim(SIM);
    expect(JSON.parse(secureItems.get(KEY)!)).toEqual(SIM);
    // Only writes fail from here on. `clearWorkSim` deletes instead, so it still works below.
    failSecureStore('setItemAsync');
    await expect(ws.saveWorkSim({ ...SIM, handleId: 'other' })).rejects.toThrow();
    expect(ws.readWorkSim('rep-1')).toEqual(SIM);
    expect(JSON.parse(secureItems.get(KEY)!)).toEqual(SIM);
    await ws.clearWorkSim();
    expect(secureItems.has(KEY)).toBe(false);
    expect(ws.readWorkSim('rep-1')).toBeNull();
  });
});

describe('useWorkSim', () => {
  test('answers not-loaded until the first load, then follows every change', async () => {
    secureItems.set(KEY, JSON.stringify(SIM));
    const { result } = renderHook(() => ws.useWorkSim('rep-1'));
    expect(result.current).toBe(ws.WORK_SIM_NOT_LOADED);
    await act(() => ws.loadWorkSim());
    expect(result.current).toEqual(SIM);
    await act(() => ws.clearWorkSim());
    expect(result.current).toBeNull();
    // The store now holds a record, but it belongs to rep-2, so the hook for rep-1 stays at null.
    await act(() => ws.saveWorkSim({ ...SIM, userId: 'rep-2' }));
    expect(result.current).toBeNull();
  });

  test('gives null, not the record, for another user or nobody', async () => {
    secureItems.set(KEY, JSON.stringify(SIM));
    await ws.loadWorkSim();
    expect(renderHook(() => ws.useWorkSim('rep-2')).result.current).toBeNull();
    expect(renderHook(() => ws.useWorkSim(null)).result.current).toBeNull();
  });
});

// The carrier is trimmed for the check, so two spaces count as empty and the SIM's own label is
// used.
test.each([
  [{ slot: 1, carrier: 'Jio', label: 'Jio 4G' }, 'SIM 1 · Jio'],
  [{ slot: 2, carrier: '', label: 'Work' }, 'SIM 2 · Work'],
  [{ slot: 2, carrier: '  ', label: 'Work' }, 'SIM 2 · Work'],
])('workSimLabel of %p is %p', (sim, label) => {
  expect(ws.workSimLabel(sim)).toBe(label);
});
