// The rep's Android phone for the preview: the test suite's phone model with two SIMs and a call log
// that outlives a reload. A placed call rings for a few seconds, connects, ends, lands in the call log
// and is announced as the native part announces it: the "HalviSync" task with "call_ended", then the
// "callLogChanged" event. A call goes on while the page reloads, as it does while the app restarts.
import { createFakePhone, type FakeCall, type FakePhone } from '../../test/fakePhone';
import { SYNC_TASK_NAME } from '../../native/halviCalls';
import { hasHeadlessTask, runHeadlessTask } from '../device/appRegistry';

const LOG_KEY = 'halvi.preview.call_log';
const PLACED_KEY = 'halvi.preview.placed_call';
const SIMS = [
  { handleId: 'sim-1', slot: 1, carrier: 'Jio', label: 'Jio 4G', number: '+919800000001' },
  { handleId: 'sim-2', slot: 2, carrier: 'Airtel', label: 'Personal', number: null },
];

/** How long a placed call lasts in the preview, from dial to hang-up. */
export const PLACED_CALL_MS = 4_000;

let phone: FakePhone | null = null;

function saveLog(p: FakePhone): void {
  localStorage.setItem(LOG_KEY, JSON.stringify(p.calls));
}

type PlacedCall = { number: string; handleId: string; startedAt: number; endsAt: number };

function endCall(p: FakePhone, call: PlacedCall): void {
  const { number, handleId, startedAt, endsAt } = call;
  localStorage.removeItem(PLACED_KEY);
  p.callState = { state: 'idle', number: '' };
  p.emit('callStateChanged');
  // The call lasted until its planned end, however late the page came back to see it.
  const entry = p.addCall({ number, handleId, type: 'outgoing', startedAt, durationS: Math.round((endsAt - startedAt) / 1000), name: '' });
  // The phone's own recorder kept the call; the native search finds it by the call's start.
  p.recordings.push({
    uri: `content://recordings/call-${entry.id}.m4a`,
    name: `Call recording ${number}.m4a`,
    mime: 'audio/mp4',
    size: 48_000 * entry.durationS,
    durationS: entry.durationS,
    callStartedAt: startedAt,
    phone: number,
  });
  // Before the app has loaded there is no task to start: its first sync reads the call log.
  if (hasHeadlessTask(SYNC_TASK_NAME)) {
    void runHeadlessTask(SYNC_TASK_NAME, { reason: 'call_ended' }).catch((error: unknown) => console.warn(error));
  }
  p.emit('callLogChanged');
}

/** The call on the line until its planned end, kept in the browser's storage so a reload keeps it. */
function carryOn(p: FakePhone, call: PlacedCall): void {
  localStorage.setItem(PLACED_KEY, JSON.stringify(call));
  p.callState = { state: 'offhook', number: call.number };
  setTimeout(() => endCall(p, call), Math.max(0, call.endsAt - Date.now()));
}

export function previewPhone(): FakePhone {
  if (phone) return phone;
  const p = createFakePhone({
    sims: SIMS.map((s) => ({ ...s })),
    calls: JSON.parse(localStorage.getItem(LOG_KEY) ?? '[]') as FakeCall[],
    folder: null,
    detectedFolder: { path: 'Recordings/Call' },
    deviceInfo: { brand: 'samsung', model: 'Galaxy M34', dialer: 'com.samsung.android.dialer' },
  });
  // A call added by hand (a call the rep took) stays in the log across a reload, as placed ones do.
  const add = p.addCall.bind(p);
  p.addCall = (call) => {
    const entry = add(call);
    saveLog(p);
    return entry;
  };
  const place = p.module.placeCall;
  p.module.placeCall = async (number: string, handleId: string) => {
    await place(number, handleId);
    const startedAt = Date.now();
    carryOn(p, { number, handleId, startedAt, endsAt: startedAt + PLACED_CALL_MS });
    p.emit('callStateChanged');
    void runHeadlessTask(SYNC_TASK_NAME, { reason: 'call_started' }).catch((error: unknown) => console.warn(error));
  };
  // A call placed before the page went away: still on, or over while no page was there to see it end.
  const placed = JSON.parse(localStorage.getItem(PLACED_KEY) ?? 'null') as PlacedCall | null;
  if (placed && placed.endsAt <= Date.now()) endCall(p, placed);
  else if (placed) carryOn(p, placed);
  // Duty keeps running as the phone's service would, across reloads.
  p.duty = JSON.parse(localStorage.getItem('halvi.preview.duty') ?? 'null') ?? p.duty;
  const start = p.module.startOnDuty;
  p.module.startOnDuty = async (handleId: string) => {
    await start(handleId);
    localStorage.setItem('halvi.preview.duty', JSON.stringify(p.duty));
  };
  const stop = p.module.stopOnDuty;
  p.module.stopOnDuty = () => {
    stop();
    localStorage.setItem('halvi.preview.duty', JSON.stringify(p.duty));
  };
  phone = p;
  return p;
}
