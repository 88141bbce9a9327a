/*
 * Checks which answers a prober hands on when two probes overlap or when its screen has gone. The
 * first SIM read is held open while a second probe finishes, which puts the older answer last.
 */
import type { SimInfo } from '../../native/halviCalls';
import { PHONE_PERMISSIONS } from '../../lib/device/permissions';
import { installFakePermissions } from '../../test/fakePermissions';
import { fakePhone } from '../../test/fakePhone';
import { createProber, type ProbeRecord } from './probe';

const SIM = (handleId: string): SimInfo => ({ handleId, slot: 1, carrier: 'Jio', label: '', number: null });

// The first SIM read waits for `release`; later reads answer at once.
function holdFirstSimRead(first: () => Promise<SimInfo[]>) {
  // The original read is taken before it is replaced; looked up later, it would be the replacement
  // calling itself.
  const phone = fakePhone();
  const later = phone.module.getSims;
  let calls = 0;
  phone.module.getSims = () => {
    calls += 1;
    return calls === 1 ? first() : later();
  };
}

// A probe reads the SIMs only with phone access granted; without it the held read would never be
// reached.
beforeEach(() => installFakePermissions({ granted: [...PHONE_PERMISSIONS] }));

test.each(['answers', 'fails'])('an older probe that %s after a newer one was shown changes nothing', async (outcome) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  holdFirstSimRead(async () => {
    await held;
    if (outcome === 'fails') throw new Error('SIMs unreadable');
    return [SIM('old-1'), SIM('old-2')];
  });
  fakePhone().sims = [SIM('new')];
  const applied: ProbeRecord[] = [];
  const failures: string[] = [];
  const prober = createProber((record) => applied.push(record));

  const first = prober.run(() => failures.push('first'));
  // The second run is turn 2 and sets `applied` to 2. Turn 1 then ends below that, so its record
  // or its failure is dropped.
  await prober.run(() => failures.push('second'));
  release();
  await first;

  expect(applied.map((r) => r.sims?.map((s) => s.handleId))).toEqual([['new']]);
  expect(failures).toEqual([]);
});

test('nothing is handed on once the screen is gone', async () => {
  const applied: ProbeRecord[] = [];
  const prober = createProber((record) => applied.push(record));
  const running = prober.run();
  // The stop comes before the probe has answered, so `run` finds `live` false afterwards.
  prober.stop();
  await running;
  expect(applied).toEqual([]);
});
