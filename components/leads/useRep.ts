import { useMe } from '../../lib/data/screenData';
import { useWorkSim, WORK_SIM_NOT_LOADED, type WorkSim } from '../../lib/device/workSim';
import type { SessionClaims } from '../../lib/session/auth';
import { useSession } from '../../lib/session/session';

export const DEFAULT_ZONE = 'Asia/Kolkata';

export type Rep = { claims: SessionClaims | null; workSim: WorkSim | null; zone: string };

/** The signed-in rep's claims, work SIM and company zone, as the work lists need them. */
export function useRep(): Rep {
  const session = useSession();
  const claims = session.status === 'signedIn' ? session.claims : null;
  const sim = useWorkSim(claims?.halviUserId ?? null);
  // Labels must not wait for the company record: until it is at hand they read in the default zone.
  const zone = useMe(claims).data?.timeZone || DEFAULT_ZONE;
  return { claims, workSim: sim === WORK_SIM_NOT_LOADED ? null : sim, zone };
}
