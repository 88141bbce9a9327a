// The signed-in rep's campaign dials in progress, one per campaign, for the life of the session (never stored).

export type ActiveDial = { campaignId: string; leadId: string; phone: string; dialledAt: number };

// One per campaign: a dial in another campaign must never drop a result still to be reported.
const dials = new Map<string, ActiveDial>();
let lastCampaignLead: string | null = null;

/** The dial of this campaign still waiting for its result, or null. */
export function activeDial(campaignId: string): ActiveDial | null {
  return dials.get(campaignId) ?? null;
}

/** Stores the dial as its campaign's; its lead becomes the last campaign lead. */
export function setActiveDial(dial: ActiveDial): void {
  dials.set(dial.campaignId, dial);
  lastCampaignLead = dial.leadId;
}

/**
 * Clears a dial once its lead was reported, or when its call was never placed; a newer dial of the
 * campaign set meanwhile stays. The last campaign lead stays too.
 */
export function clearActiveDial(dial: ActiveDial): void {
  const current = dials.get(dial.campaignId);
  if (current && current.leadId === dial.leadId && current.dialledAt === dial.dialledAt) {
    dials.delete(dial.campaignId);
  }
}

/** True for the lead of the latest campaign dial, also after its dial was cleared. */
export function isCampaignCall(leadId: string): boolean {
  return lastCampaignLead !== null && leadId === lastCampaignLead;
}

/** Forgets every dial and the last campaign lead: they are the signed-in rep's, never the next one's. */
export function forgetActiveDials(): void {
  dials.clear();
  lastCampaignLead = null;
}

export function resetActiveDialForTests(): void {
  forgetActiveDials();
}
