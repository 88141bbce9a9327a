// The server's side of dialer campaigns as a small working model on the fake backend: the `campaigns`
// table, and the four campaign RPCs over it. The server holds one lead per campaign for each rep (told
// apart by the request's ID token) until a result is reported: `next_campaign_lead` hands the held lead out again, `finish_campaign_lead` refuses
// "NOT_CLAIMED" for a lead not held. "released" puts the lead back first in line; every other result
// finishes it. A test overrides one reply with `backend.onRpc` (later answers win), or sets `reply`.
import { fail, ok, type FakeBackend, type FakeReply, type FakeRequest } from './fakeBackend';

export type FakeCampaignLead = {
  id: string;
  name: string;
  phone: string;
  source?: string | null;
  score?: number | null;
  city?: string | null;
  stage?: string | null;
  lastNote?: string | null;
  attempts?: number;
  bestHour?: number | null;
};

export type FakeCampaign = {
  id: string;
  name: string;
  mode?: string;
  status?: string;
  rules?: unknown;
  created_at?: string;
  leads?: FakeCampaignLead[];
};

export type FinishedLead = { campaign: string; lead: string; result: string };

export type CampaignServer = {
  /** Every result the server accepted, oldest first. */
  finished: FinishedLead[];
  /** The lead held in a campaign for the rep of that Firebase uid (for any rep without one), or undefined. */
  held(campaignId: string, uid?: string): string | undefined;
  /** Replaces the next-lead logic of one campaign with a fixed reply (a state the model does not reach). */
  reply(campaignId: string, answer: unknown): void;
  /**
   * The next `next_campaign_lead` is served as it arrives (the lead is held at once) but its answer
   * waits, as on a slow network, until the returned function sends it.
   */
  holdNextAnswer(): () => void;
  /** The same for the next `finish_campaign_lead`: the result is taken at once, its answer waits. */
  holdNextFinish(): () => void;
};

function asLead(lead: FakeCampaignLead) {
  return {
    source: null,
    score: null,
    city: null,
    stage: null,
    lastNote: null,
    attempts: 0,
    ...lead,
  };
}

export function serveCampaigns(backend: FakeBackend, campaigns: FakeCampaign[]): CampaignServer {
  const queues = new Map<string, FakeCampaignLead[]>();
  // By campaign, then by the rep's Firebase uid.
  const held = new Map<string, Map<string, FakeCampaignLead>>();
  const holdsOf = (id: string) => held.get(id) ?? held.set(id, new Map()).get(id)!;
  const repOf = (req: FakeRequest) => /^Bearer id-token\.(.+)\.\d+$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
  const fixed = new Map<string, unknown>();
  const finished: FinishedLead[] = [];
  const holds: Promise<void>[] = [];
  const finishHolds: Promise<void>[] = [];
  const waitFor = (holdList: Promise<void>[]) => {
    let send = () => undefined as void;
    holdList.push(new Promise((resolve) => (send = resolve)));
    return () => send();
  };

  for (const c of campaigns) queues.set(c.id, [...(c.leads ?? [])]);
  backend.seed(
    'campaigns',
    campaigns.map((c, i) => ({
      id: c.id,
      name: c.name,
      mode: c.mode ?? 'preview',
      status: c.status ?? 'running',
      rules: c.rules ?? { powerDelaySeconds: 5 },
      created_at: c.created_at ?? new Date(Date.UTC(2026, 0, 1 + i)).toISOString(),
    })),
  );
  const campaign = (id: unknown) => backend.rows('campaigns').find((c) => c.id === id);
  const progress = (id: string) => {
    const of = campaigns.find((c) => c.id === id);
    const total = of?.leads?.length ?? 0;
    const done = finished.filter((f) => f.campaign === id && f.result !== 'released');
    const lastOf = new Map(done.map((f) => [f.lead, f.result]));
    return {
      total,
      done: lastOf.size,
      connected: [...lastOf.values()].filter((r) => r === 'connected').length,
    };
  };

  backend.onRpc('next_campaign_lead', (req): FakeReply | Promise<FakeReply> => {
    const reply = nextLead(String((req.body as { p_campaign?: unknown }).p_campaign), repOf(req));
    const hold = holds.shift();
    return hold ? hold.then(() => reply) : reply;
  });

  function nextLead(id: string, rep: string): FakeReply {
    if (fixed.has(id)) return ok(fixed.get(id));
    const row = campaign(id);
    if (!row) return fail(400, { code: 'P0001', message: 'NOT_FOUND' });
    if (row.status !== 'running') return ok({ state: 'not_running', status: row.status });
    let lead = holdsOf(id).get(rep);
    if (!lead) {
      lead = queues.get(id)?.shift();
      if (!lead) return ok({ state: 'finished', progress: progress(id) });
      holdsOf(id).set(rep, lead);
    }
    return ok({ state: 'ok', lead: asLead(lead), progress: progress(id) });
  }

  backend.onRpc('finish_campaign_lead', (req): FakeReply | Promise<FakeReply> => {
    const reply = finishLead(req);
    const hold = finishHolds.shift();
    return hold ? hold.then(() => reply) : reply;
  });

  function finishLead(req: FakeRequest): FakeReply {
    const body = req.body as { p_campaign?: string; p_lead?: string; p_result?: string };
    const id = String(body.p_campaign);
    const lead = holdsOf(id).get(repOf(req));
    if (!lead || lead.id !== body.p_lead) return fail(400, { code: 'P0001', message: 'NOT_CLAIMED' });
    holdsOf(id).delete(repOf(req));
    if (body.p_result === 'released') queues.get(id)?.unshift(lead);
    finished.push({ campaign: id, lead: lead.id, result: String(body.p_result) });
    return ok(null);
  }

  backend.onRpc('campaign_progress', (req): FakeReply => {
    const ids = (req.body as { p_ids?: string[] }).p_ids ?? [];
    return ok(
      ids.map((id) => {
        const p = progress(id);
        return { campaign_id: id, total: p.total, finished: p.done, connected: p.connected };
      }),
    );
  });

  backend.onRpc('campaign_up_next', (req): FakeReply => {
    const body = req.body as { p_campaign?: string; p_limit?: number };
    const queue = queues.get(String(body.p_campaign)) ?? [];
    return ok(
      queue
        .slice(0, body.p_limit ?? 3)
        .map((l) => ({ name: l.name, stage: l.stage ?? null, attempts: l.attempts ?? 0 })),
    );
  });

  return {
    finished,
    held: (id, uid) => (uid === undefined ? [...holdsOf(id).values()][0] : holdsOf(id).get(uid))?.id,
    reply(id, answer) {
      fixed.set(id, answer);
    },
    holdNextAnswer: () => waitFor(holds),
    holdNextFinish: () => waitFor(finishHolds),
  };
}
