// The database service for the preview: the test suite's table store behind the real supabase-js client,
// seeded with the demo company, with the RPCs the app calls and the related rows that its reads embed.
// The store is kept in the browser's storage after every write, so a reload finds the same CRM.
import { createFakeBackend, fail, ok, type FakeBackend, type FakeRequest, type FakeRow } from '../../test/fakeBackend';
import { DEMO_SUPPORT, demoCompany, ORG_ID } from '../demo/company';
import { serveRpcs } from './rpcs';

const STORE_KEY = 'halvi.preview.crm';

export type PreviewDb = {
  backend: FakeBackend;
  rows(table: string): FakeRow[];
  insert(table: string, row: FakeRow): FakeRow;
  update(table: string, id: string, patch: FakeRow, key?: string): void;
  /** Writes the store back after a change made outside a request. */
  save(): void;
};

// What a read may embed: the member name, the table it comes from, and how the rows meet.
type Relation = { member: string; table: string; local: string; foreign: string; many?: boolean };

const RELATIONS: Record<string, Relation[]> = {
  leads: [
    { member: 'stages', table: 'stages', local: 'stage_id', foreign: 'id' },
    { member: 'users', table: 'users', local: 'owner_id', foreign: 'id' },
  ],
  follow_ups: [{ member: 'leads', table: 'leads', local: 'lead_id', foreign: 'id' }],
  calls: [
    { member: 'leads', table: 'leads', local: 'lead_id', foreign: 'id' },
    { member: 'call_ai', table: 'call_ai', local: 'id', foreign: 'call_id' },
    { member: 'call_outcomes', table: 'call_outcomes', local: 'outcome_id', foreign: 'id' },
    { member: 'recordings', table: 'recordings', local: 'id', foreign: 'call_id', many: true },
  ],
  stages: [{ member: 'pipelines', table: 'pipelines', local: 'pipeline_id', foreign: 'id' }],
};

const TABLES = [
  'organizations', 'company_profiles', 'users', 'pipelines', 'stages', 'call_outcomes', 'leads', 'follow_ups',
  'calls', 'call_ai', 'recordings', 'campaigns', 'campaign_leads', 'message_templates', 'agent_status', 'push_tokens',
];

function withoutEmbeds(table: string, row: FakeRow): FakeRow {
  const copy = { ...row };
  for (const r of RELATIONS[table] ?? []) delete copy[r.member];
  return copy;
}

let db: PreviewDb | null = null;

/** The preview's CRM, made on first use from the stored copy or the demo company. */
export function previewDb(): PreviewDb {
  if (db) return db;
  const backend = createFakeBackend();
  const stored = localStorage.getItem(STORE_KEY);
  const data = stored ? (JSON.parse(stored) as Record<string, FakeRow[]>) : demoCompany(Date.now());
  for (const table of TABLES) backend.seed(table, (data[table] ?? []).map((r) => withoutEmbeds(table, r)));

  // Embedded members are copies of the related rows, made again after every write so reads see fresh data.
  const embed = () => {
    const all = Object.fromEntries(TABLES.map((t) => [t, backend.rows(t)]));
    for (const [table, relations] of Object.entries(RELATIONS)) {
      const rows = all[table].map((row) => {
        const out = { ...row };
        for (const r of relations) {
          const hits = all[r.table].filter((other) => other[r.foreign] != null && other[r.foreign] === row[r.local]);
          out[r.member] = r.many ? hits.map((h) => withoutEmbeds(r.table, h)) : hits[0] ? withoutEmbeds(r.table, hits[0]) : null;
        }
        return out;
      });
      replace(table, rows);
    }
  };
  const replace = (table: string, rows: FakeRow[]) => {
    void backend.fromStore(deleteAll(table));
    backend.seed(table, rows);
  };
  const save = () => {
    embed();
    const out = Object.fromEntries(TABLES.map((t) => [t, backend.rows(t).map((r) => withoutEmbeds(t, r))]));
    localStorage.setItem(STORE_KEY, JSON.stringify(out));
  };

  db = {
    backend,
    rows: (table) => backend.rows(table),
    insert(table, row) {
      backend.seed(table, [row]);
      save();
      return row;
    },
    update(table, id, patch, key = 'id') {
      replace(table, backend.rows(table).map((r) => (r[key] === id ? { ...r, ...patch } : r)));
      save();
    },
    save,
  };
  embed();
  serveRpcs(db);
  serveTables(db);
  return db;
}

function deleteAll(table: string): FakeRequest {
  return {
    method: 'DELETE',
    url: '',
    path: `/rest/v1/${table}`,
    kind: 'table',
    name: table,
    search: '',
    query: [],
    params: {},
    body: undefined,
    headers: {},
  };
}

// Rows the server fills in itself: ids, the company, and the time of writing.
function serveTables(d: PreviewDb): void {
  let next = 1;
  const fill = (table: string) => (row: FakeRow): FakeRow => ({
    ...(table === 'agent_status' || table === 'push_tokens' ? {} : { id: `${crypto.randomUUID?.() ?? `preview-${next++}`}` }),
    org_id: ORG_ID,
    created_at: new Date().toISOString(),
    ...(table === 'leads' ? { deleted_at: null, ai_score: null, last_activity_at: null, next_follow_up_at: null } : {}),
    ...row,
  });
  for (const table of ['leads', 'follow_ups', 'agent_status', 'push_tokens']) {
    d.backend.onTable(table, 'POST', (req, b) => {
      const body = Array.isArray(req.body) ? req.body.map(fill(table)) : fill(table)(req.body as FakeRow);
      const reply = b.fromStore({ ...req, body });
      d.save();
      return reply;
    });
  }
  for (const method of ['PATCH', 'DELETE'] as const) {
    for (const table of TABLES) {
      d.backend.onTable(table, method, (req, b) => {
        const reply = b.fromStore(req);
        d.save();
        return reply;
      });
    }
  }
}

export { fail, ok, DEMO_SUPPORT };
