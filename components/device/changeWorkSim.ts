import { clearWorkSim, readWorkSim, watchWorkSim } from '../../lib/device/workSim';
import { halviCalls } from '../../native/halviCalls';

function onDuty(): boolean {
  try {
    return halviCalls()?.isOnDuty() ?? false;
  } catch {
    return false;
  }
}

/**
 * Forgets the work SIM so the rep picks it again. A rep on duty stays on duty: it stops on the old
 * SIM once the choice is gone and starts on the new one as soon as it is chosen.
 */
export async function changeWorkSim(userId: string): Promise<void> {
  const native = halviCalls();
  const restart = native !== null && onDuty();
  await clearWorkSim();
  if (!native || !restart) return;
  try {
    native.stopOnDuty();
  } catch {
    // Starting on the new SIM replaces it all the same.
  }
  const stop = watchWorkSim(() => {
    const sim = readWorkSim(userId);
    if (!sim) return;
    stop();
    native.startOnDuty(sim.handleId).catch(() => undefined);
  });
}
