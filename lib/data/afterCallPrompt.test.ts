/*
 * Checks which call the after-call form opens for by itself, and the stored memory that stops it
 * from opening twice for one call. The memory is a JSON list of call ids under one key, newest
 * first, and damaged content must read as empty.
 */
import { getMeta, setMeta } from '../device/localDb';
import { callToPrompt, markPrompted, wasPrompted } from './afterCallPrompt';

const KEY = 'after_call_prompted';
const NOW = Date.parse('2026-03-02T05:30:00.000Z');
const MINUTE = 60_000;

const stored = () => JSON.parse(getMeta(KEY) ?? 'null');

describe('the prompt memory', () => {
  test('newest first, one entry per call', () => {
    markPrompted('a');
    markPrompted('b');
    // Marking `a` again moves it to the front instead of adding a second entry.
    markPrompted('a');
    expect(stored()).toEqual(['a', 'b']);
    expect([wasPrompted('a'), wasPrompted('b'), wasPrompted('c')]).toEqual([true, true, false]);
  });

  test('the 101st call pushes the oldest out', () => {
    // 101 marks against a limit of 100 push out `call-1` and nothing else.
    for (let i = 1; i <= 101; i += 1) markPrompted(`call-${i}`);
    expect(stored()).toHaveLength(100);
    expect(stored()[0]).toBe('call-101');
    expect(wasPrompted('call-1')).toBe(false);
    expect(wasPrompted('call-2')).toBe(true);
  });

  test.each([
    ['not JSON', '[oops'],
    ['not a list', '{"0":"x"}'],
    ['a bare text', '"x"'],
  ])('a damaged value (%s) reads as empty and is replaced on the next mark', (_, raw) => {
    setMeta(KEY, raw);
    expect(wasPrompted('x')).toBe(false);
    markPrompted('y');
    expect(stored()).toEqual(['y']);
  });

  test('entries that are not text are dropped', () => {
    setMeta(KEY, JSON.stringify([1, 'x', null, { id: 'y' }, 'y']));
    expect([wasPrompted('x'), wasPrompted('y'), wasPrompted('1')]).toEqual([true, true, false]);
    markPrompted('z');
    expect(stored()).toEqual(['z', 'x', 'y']);
  });
});

describe('which call is offered', () => {
  // Takes the time since the call ended and works back to its start, so duration does not affect
  // its age.
  const call = (id: string, endedMinutesAgo: number, durationS = 120) => ({
    id,
    durationS,
    startedAt: new Date(NOW - endedMinutesAgo * MINUTE - durationS * 1000).toISOString(),
  });

  // Exactly 30 minutes is already too late, as the age must be below the window. An unreadable
  // start gives NaN, which fails the comparison, so that call is not offered.
  test.each([
    ['ended 29 minutes ago', [call('c', 29)], 'c'],
    ['ended 31 minutes ago', [call('c', 31)], null],
    ['ended exactly 30 minutes ago', [call('c', 30)], null],
    ['a long call that started 40 minutes ago and ended 10 ago', [call('c', 10, 30 * 60)], 'c'],
    ['two fresh calls, newest first', [call('new', 2), call('old', 5)], 'new'],
    ['the newer one already offered', [call('seen', 2), call('old', 5)], 'old'],
    ['a start that is no time', [{ id: 'c', durationS: 10, startedAt: 'soon' }], null],
  ])('%s', (_, calls, expected) => {
    markPrompted('seen');
    expect(callToPrompt(calls, NOW)?.id ?? null).toBe(expected);
  });
});
