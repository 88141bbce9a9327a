// The campaign dial in progress, for the life of the app process (never stored).

export type ActiveDial = { campaignId: string; leadId: string; dialledAt: number };

let current: ActiveDial | null = null;
let lastCampaignLead: string | null = null;

export function activeDial(): ActiveDial | null {
  return current;
}

/** Stores the dial, or clears it with null; clearing keeps the last campaign lead. */
export function setActiveDial(dial: ActiveDial | null): void {
  current = dial;
  if (dial) lastCampaignLead = dial.leadId;
}

/**
 * Clears a dial whose call was never placed, so the dialer does not wait for a call that cannot come.
 * A newer dial set meanwhile stays.
 */
export function clearActiveDial(dial: ActiveDial): void {
  if (
    current !== null &&
    current.campaignId === dial.campaignId &&
    current.leadId === dial.leadId &&
    current.dialledAt === dial.dialledAt
  ) {
    current = null;
  }
}

/** True for the lead of the latest campaign dial, also after its dial was cleared. */
export function isCampaignCall(leadId: string): boolean {
  return lastCampaignLead !== null && leadId === lastCampaignLead;
}

export function resetActiveDialForTests(): void {
  current = null;
  lastCampaignLead = null;
}
