// The preview's Ask model answers the question asked, from the demo company's rows, at any hour.
import { askReplySchema, runAsk } from '@halvi/shared';
import type { CallableHandler } from '../fakeFirebase';
import { makeTestClient } from '../fakeBackend';
import type { PreviewDb } from '../../preview/models/backend';

const items = new Map<string, string>();
(globalThis as { localStorage?: unknown }).localStorage = {
  getItem: (k: string) => items.get(k) ?? null,
  setItem: (k: string, v: string) => void items.set(k, v),
  removeItem: (k: string) => void items.delete(k),
};

const ZONE = 'Asia/Kolkata';

type Company = typeof import('../../preview/demo/company');

/**
 * Builds a fresh preview as if the page first opened at the instant. The order matters: storage is
 * emptied and the clock set before the requires, so modules that read either while loading see the
 * new state.
 */
function seededAt(instant: string) {
  items.clear();
  jest.resetModules();
  // These three stay real, so async code that schedules through them goes on without the test
  // advancing the clock.
  jest.useFakeTimers({ now: Date.parse(instant), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  /* eslint-disable @typescript-eslint/no-require-imports */
  const company: Company = require('../../preview/demo/company');
  const db: PreviewDb = require('../../preview/models/backend').previewDb();
  const { answerCallables } = require('../../preview/models/callables');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const handlers = new Map<string, CallableHandler>();
  answerCallables((name: string, handler: CallableHandler) => void handlers.set(name, handler));
  return { company, db, askModel: handlers.get('askHalvi')! };
}

afterEach(() => jest.useRealTimers());

async function ask(instant: string, rep: 'REP' | 'REP_2', question: string): Promise<string> {
  const { company, db, askModel } = seededAt(instant);
  const user = company[rep];
  // The uid must equal the one inside the token below; it ties the client's requests to the rep
  // who asks.
  db.update('users', user.id, { firebase_uid: 'uid-asker' });
  const result = await runAsk([{ role: 'user', content: question }], {
    db: makeTestClient(db.backend, { token: 'id-token.uid-asker.1' }),
    userId: user.id,
    timezone: ZONE,
    now: new Date(),
    // A reply that does not fit the schema throws here, so the ask fails instead of returning odd
    // text.
    step: async (request) => askReplySchema.parse(await askModel(request, { name: 'askHalvi', data: request } as never)),
  });
  return result.text;
}

const OVERDUE = 'Which follow-ups are overdue?';
const TODAY = 'Which follow-ups are due today?';

describe('the preview’s Ask model', () => {
  // The instants carry Kolkata's offset: 00:30 on the 14th is still 19:00 on the 13th in UTC, so a
  // day counted in UTC would give other answers.
  it.each([
    ['10:00', '2027-01-14T10:00:00+05:30', 'REP_2', OVERDUE, 'Start with Meera Iyer.'],
    ['00:30', '2027-01-14T00:30:00+05:30', 'REP_2', OVERDUE, 'Start with Meera Iyer.'],
    ['23:59', '2027-01-14T23:59:00+05:30', 'REP_2', OVERDUE, 'Start with Meera Iyer.'],
    ['22:26', '2027-01-14T22:26:00+05:30', 'REP', OVERDUE, 'Start with Gaurav Singh, Aarav Kulkarni, Vikram Joshi, Rahul Sharma.'],
    ['10:00', '2027-01-14T10:00:00+05:30', 'REP_2', TODAY, 'Start with Meera Iyer, Isha Kapoor.'],
    // Meera fell due before midnight: overdue, but not today's.
    ['00:30', '2027-01-14T00:30:00+05:30', 'REP_2', TODAY, 'Start with Isha Kapoor.'],
  ])('at %s (%s) answers %s “%s” with “%s”', async (_, instant, rep, question, answer) => {
    await expect(ask(instant, rep as 'REP' | 'REP_2', question)).resolves.toBe(answer);
  });
});
