/*
 * Checks how Date and timers behave under the frozen clock and under the fake one, and that a
 * later test sees real time again.
 */
import { advanceClock, FIXED_NOW, fixClock, useFakeClock } from './clock';

test('fixClock freezes Date while timers and promises stay real', async () => {
  fixClock();
  expect(Date.now()).toBe(FIXED_NOW);
  expect(new Date().toISOString()).toBe('2026-03-02T05:30:00.000Z');
  // With faked timers this await would hang, since nothing here advances them.
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(Date.now()).toBe(FIXED_NOW);
  expect(advanceClock(1000)).toBe(FIXED_NOW + 1000);
});

test('useFakeClock moves Date with the fake timers', () => {
  useFakeClock('2026-01-01T00:00:00.000Z');
  const fired: number[] = [];
  setTimeout(() => fired.push(Date.now()), 60_000);
  jest.advanceTimersByTime(60_000);
  expect(fired).toEqual([Date.parse('2026-01-01T00:01:00.000Z')]);
});

test('the clock is real again after each test', () => {
  expect(Math.abs(Date.now() - FIXED_NOW)).toBeGreaterThan(1000);
});
