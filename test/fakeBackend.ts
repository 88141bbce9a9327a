// A small working model of the database service: the real supabase-js client talks to it through a fake
// fetch, every request is recorded, and answers come from handlers or from an in-memory table store.
// Plain TypeScript only: both the Node and the React Native test projects load it.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

/**
 * The default address for test clients. No connection is made to it, since the client's fetch is
 * replaced.
 */
export const FAKE_SUPABASE_URL = 'https://db.halvi.test';
export const FAKE_SUPABASE_KEY = 'test-anon-key';

export type FakeMethod = 'GET' | 'HEAD' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/**
 * Built once per fetch by `parseRequest`; the same object is recorded, matched against routes and
 * passed to the handler.
 */
export type FakeRequest = {
  method: string;
  url: string;
  /** Path without the query, e.g. "/rest/v1/leads" or "/rest/v1/rpc/call_stats". */
  path: string;
  /**
   * Only `/rest/v1/<name>` and `/rest/v1/rpc/<name>` count as table and rpc; storage and other
   * paths are "other".
   */
  kind: 'table' | 'rpc' | 'other';
  /** Table or RPC name ('' for other paths). */
  name: string;
  /** The raw query string as sent, without "?". */
  search: string;
  /** Decoded query parameters, in the order sent. */
  query: [string, string][];
  /** Decoded query parameters by name; a repeated name keeps every value in order. */
  params: Record<string, string[]>;
  /** Parsed JSON body (undefined when none). */
  body: unknown;
  /** Header names in lower case. */
  headers: Record<string, string>;
};

export type FakeError = {
  message: string;
  code?: string;
  details?: string | null;
  hint?: string | null;
};

/**
 * The three shapes are told apart by which key is present. Without a status they answer 200 for
 * data, 400 for an error and 204 for empty.
 */
export type FakeReply =
  | {
      data: unknown;
      status?: number;
      /**
       * The total reported after the slash of `content-range`; it may exceed the number of rows in
       * `data`.
       */
      count?: number;
      headers?: Record<string, string>;
      /** The address the answer came from after following redirects (the response's `url`). */
      url?: string;
    }
  | { error: FakeError; status?: number }
  | { empty: true; status?: number };

/** Answers a request; throwing makes fetch reject (a network failure). */
export type FakeHandler = (req: FakeRequest, backend: FakeBackend) => FakeReply | Promise<FakeReply>;

export type FakeRow = Record<string, unknown>;

/** An object in the storage model: its bytes as uploaded and the content type it was sent with. */
export type FakeStoredObject = { bucket: string; name: string; bytes: Uint8Array; contentType: string };

export type FakeBackend = {
  /** Every request, oldest first. */
  requests: FakeRequest[];
  /** The fetch to hand to supabase-js. */
  fetch: typeof fetch;
  onRpc(name: string, reply: FakeHandler | FakeReply): void;
  onTable(table: string, reply: FakeHandler | FakeReply): void;
  onTable(table: string, method: FakeMethod, reply: FakeHandler | FakeReply): void;
  /** Any other path (storage, functions): exact path, or prefix when it ends with "*". */
  onPath(method: FakeMethod, path: string, reply: FakeHandler | FakeReply): void;
  /** Puts rows in the default store; the table then answers GET/POST/PATCH/DELETE. */
  seed(table: string, rows: FakeRow[]): void;
  /** Current rows of a stored table (copies). */
  rows(table: string): FakeRow[];
  /** Answers a request from the default store (handlers may call it to fall through). */
  fromStore(req: FakeRequest): FakeReply;
  /** Objects of a storage bucket, by name order (uploads answer from this store unless a route takes them). */
  objects(bucket: string): FakeStoredObject[];
  /** Requests to one table or RPC name. */
  requestsTo(name: string, method?: string): FakeRequest[];
  /** Forgets recorded requests. */
  clearRequests(): void;
};

/** A rejected fetch, as the platform reports a dropped connection. */
export function networkFailure(message = 'Network request failed'): TypeError {
  return new TypeError(message);
}

export function ok(data: unknown, extra: { status?: number; count?: number } = {}): FakeReply {
  return { data, ...extra };
}

/**
 * Fills in all the error members so a test need only name those it cares about; the given ones are
 * spread last and win.
 */
export function fail(status: number, error: FakeError): FakeReply {
  return { status, error: { code: '', details: null, hint: null, ...error } };
}

/**
 * `key` is `table:<name>`, `rpc:<name>` or `path:<path>`, and the method `*` stands for any
 * method.
 */
type Route = { method: string; key: string; handler: FakeHandler | FakeReply };

/**
 * Routes, rows, objects and recorded requests live in this call's closure, so two backends share
 * nothing and a new one starts empty.
 */
export function createFakeBackend(): FakeBackend {
  const requests: FakeRequest[] = [];
  const routes: Route[] = [];
  const store = new Map<string, FakeRow[]>();
  const storage = new Map<string, FakeStoredObject>();

  const findRoute = (req: FakeRequest): Route | undefined => {
    // Requests of kind "other" get no key and can match only path routes. Table and RPC requests
    // can match either sort, whichever was registered last.
    const keyed = req.kind === 'other' ? undefined : `${req.kind}:${req.name}`;
    // Later registrations win, so a test can override an earlier answer.
    for (let i = routes.length - 1; i >= 0; i -= 1) {
      const r = routes[i];
      if (r.method !== '*' && r.method !== req.method) continue;
      if (keyed !== undefined && r.key === keyed) return r;
      if (r.key.startsWith('path:')) {
        const p = r.key.slice(5);
        if (p.endsWith('*') ? req.path.startsWith(p.slice(0, -1)) : req.path === p) return r;
      }
    }
    return undefined;
  };

  const backend: FakeBackend = {
    requests,
    fetch: (async (input: unknown, init?: { method?: string; headers?: unknown; body?: unknown }) => {
      const req = parseRequest(input, init);
      // Recorded before it is answered, so a request whose handler throws still shows up in
      // `requests`.
      requests.push(req);
      const route = findRoute(req);
      let reply: FakeReply;
      if (route) {
        // Awaited inside the fetch, so a handler's throw or rejected promise becomes the rejection
        // the client sees.
        reply = typeof route.handler === 'function' ? await route.handler(req, backend) : route.handler;
      } else {
        // Without a route, storage is asked first; its null means the path is not an object route,
        // and the table store decides.
        reply = answerFromStorage(req, storage) ?? backend.fromStore(req);
      }
      return toResponse(req, reply);
    }) as unknown as typeof fetch,
    onRpc(name, reply) {
      routes.push({ method: '*', key: `rpc:${name}`, handler: reply });
    },
    onTable(table: string, a: FakeMethod | FakeHandler | FakeReply, b?: FakeHandler | FakeReply) {
      // A string in second place is the method, and the typed overloads then require the reply as
      // the third argument.
      if (typeof a === 'string') routes.push({ method: a, key: `table:${table}`, handler: b! });
      else routes.push({ method: '*', key: `table:${table}`, handler: a });
    },
    onPath(method, path, reply) {
      routes.push({ method, key: `path:${path}`, handler: reply });
    },
    seed(table, rows) {
      // Adds to rows seeded earlier instead of replacing them. The copies keep later updates away
      // from a test's fixtures, though nested objects are still shared.
      store.set(table, [...(store.get(table) ?? []), ...rows.map((r) => ({ ...r }))]);
    },
    rows(table) {
      // Shallow copies, in insertion order; a table that was never seeded reads as an empty list.
      return (store.get(table) ?? []).map((r) => ({ ...r }));
    },
    fromStore(req) {
      // RPCs have no default behaviour, so one without a route fails here as an unknown function
      // does.
      if (req.kind === 'rpc') {
        return fail(404, {
          code: 'PGRST202',
          message: `Could not find the function public.${req.name} without parameters in the schema cache`,
        });
      }
      // Seeding a table with no rows still registers it: it then answers an empty list instead of
      // this error.
      if (req.kind !== 'table' || !store.has(req.name)) {
        return fail(404, {
          code: 'PGRST205',
          message: `Could not find the table 'public.${req.name || req.path}' in the schema cache`,
        });
      }
      return answerFromStore(req, store);
    },
    objects(bucket) {
      return [...storage.values()]
        .filter((o) => o.bucket === bucket)
        .sort((a, b) => (a.name < b.name ? -1 : 1))
        .map((o) => ({ ...o }));
    },
    requestsTo(name, method) {
      // Matches on the bare name, so a table and an RPC of the same name are both returned unless
      // the method separates them.
      return requests.filter((r) => r.name === name && (method === undefined || r.method === method));
    },
    clearRequests() {
      // Empties the array in place, because `backend.requests` and the fetch must go on sharing
      // the same one.
      requests.length = 0;
    },
  };
  return backend;
}

export type TestClientOptions = {
  /** The identity token sent as "Authorization: Bearer …"; null sends the key instead. */
  token?: string | null | (() => Promise<string | null> | string | null);
  url?: string;
  key?: string;
};

/** The real supabase-js client pointed at the fake backend. */
export function makeTestClient(backend: FakeBackend, options: TestClientOptions = {}): SupabaseClient {
  // Defaults replace only undefined, so an explicit null token survives and reaches `accessToken`.
  const { token = 'test-id-token', url = FAKE_SUPABASE_URL, key = FAKE_SUPABASE_KEY } = options;
  return createClient(url, key, {
    global: { fetch: backend.fetch },
    // Asked through a function each time, so a test can change what its token function returns
    // between requests.
    accessToken: async () => (typeof token === 'function' ? await token() : token),
    // Node 20 has no WebSocket; the client only needs a constructor until a channel connects.
    realtime: { transport: NoSocket as never },
  });
}

/**
 * Handing over the class costs nothing; constructing it throws, so code that opens a socket gets a
 * clear message.
 */
class NoSocket {
  constructor() {
    throw new Error('fake backend: realtime is not modelled');
  }
}

// ---- requests ----

function headerRecord(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!h) return out;
  const maybe = h as { forEach?: (cb: (v: string, k: string) => void) => void };
  // Arrays must be tested before `forEach`, which they have too: theirs would pass a numeric index
  // as the name, and `toLowerCase` would fail on it.
  if (Array.isArray(h)) {
    for (const [k, v] of h as [string, string][]) out[k.toLowerCase()] = v;
  } else if (typeof maybe.forEach === 'function') {
    maybe.forEach((v, k) => {
      out[k.toLowerCase()] = v;
    });
  } else {
    for (const [k, v] of Object.entries(h as Record<string, string>)) out[k.toLowerCase()] = String(v);
  }
  return out;
}

function parseRequest(input: unknown, init?: { method?: string; headers?: unknown; body?: unknown }): FakeRequest {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : (input as { url: string }).url;
  const u = new URL(url);
  const query: [string, string][] = [];
  const params: Record<string, string[]> = {};
  u.searchParams.forEach((v, k) => {
    query.push([k, v]);
    // A repeated name collects its values: `score=gte.2&score=lte.9` gives `score: ['gte.2',
    // 'lte.9']`.
    (params[k] ??= []).push(v);
  });
  let body: unknown;
  // Text is parsed as JSON where possible and kept raw otherwise; an empty string counts as no
  // body. Other bodies, such as bytes, pass through untouched.
  if (typeof init?.body === 'string' && init.body !== '') {
    try {
      body = JSON.parse(init.body);
    } catch {
      body = init.body;
    }
  } else if (init?.body !== undefined && init?.body !== null) {
    body = init.body;
  }
  // Decoded so that names containing spaces or other escaped characters match routes and stored
  // names as written.
  const path = decodeURIComponent(u.pathname);
  let kind: FakeRequest['kind'] = 'other';
  let name = '';
  const rpc = /^\/rest\/v1\/rpc\/([^/]+)$/.exec(path);
  // The name may hold no slash, so an RPC path, which has one more segment, cannot be taken for a
  // table.
  const table = /^\/rest\/v1\/([^/]+)$/.exec(path);
  if (rpc) {
    kind = 'rpc';
    name = rpc[1];
  } else if (table) {
    kind = 'table';
    name = table[1];
  }
  return {
    method: (init?.method ?? 'GET').toUpperCase(),
    url,
    path,
    kind,
    name,
    search: u.search.replace(/^\?/, ''),
    query,
    params,
    body,
    headers: headerRecord(init?.headers),
  };
}

// ---- responses ----

const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  406: 'Not Acceptable',
  409: 'Conflict',
  500: 'Internal Server Error',
};

/**
 * Turns a reply into the parts of a fetch Response modelled here: status, headers, address and
 * body text. Error replies get the full set of error members even when a handler built the object
 * by hand.
 */
function toResponse(req: FakeRequest, reply: FakeReply): Response {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  let status: number;
  let text = '';
  if ('error' in reply) {
    status = reply.status ?? 400;
    text = JSON.stringify({ code: '', details: null, hint: null, ...reply.error });
  } else if ('empty' in reply) {
    status = reply.status ?? 204;
  } else {
    status = reply.status ?? 200;
    let data = reply.data;
    // The header `single()` sends. It demands exactly one row: a one-row list is unwrapped, while
    // zero or several rows become a 406.
    const wantsObject = (req.headers.accept ?? '').startsWith('application/vnd.pgrst.object+json');
    if (wantsObject && Array.isArray(data)) {
      if (data.length !== 1) {
        // The recursion stops after one step, since the new reply takes the error branch.
        return toResponse(req, fail(406, {
          code: 'PGRST116',
          message: 'JSON object requested, multiple (or no) rows returned',
          details: `The result contains ${data.length} rows`,
        }));
      }
      data = data[0];
    }
    if (reply.count !== undefined || Array.isArray(reply.data)) {
      const n = Array.isArray(reply.data) ? reply.data.length : 0;
      const total = reply.count !== undefined ? String(reply.count) : '*';
      headers['content-range'] = n === 0 ? `*/${total}` : `0-${n - 1}/${total}`;
    }
    // Applied last and in lower case, so the table store's `content-range`, which knows the
    // offset, replaces the one worked out above.
    Object.assign(headers, Object.fromEntries(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])));
    // A HEAD request still gets the headers, and with them the count, but no body.
    if (req.method !== 'HEAD' && data !== undefined) text = JSON.stringify(data);
  }
  const h = {
    // Names are stored in lower case, so lookups lower theirs as well.
    get: (k: string) => headers[k.toLowerCase()] ?? null,
    has: (k: string) => k.toLowerCase() in headers,
    forEach: (cb: (v: string, k: string) => void) => Object.entries(headers).forEach(([k, v]) => cb(v, k)),
  };
  const res = {
    ok: status >= 200 && status < 300,
    status,
    statusText: STATUS_TEXT[status] ?? '',
    headers: h,
    url: 'url' in reply && reply.url !== undefined ? reply.url : req.url,
    redirected: 'url' in reply && reply.url !== undefined && reply.url !== req.url,
    // The text is held as a plain string, so the body can be read more than once, unlike a real
    // Response.
    text: async () => text,
    json: async () => JSON.parse(text),
  };
  return res as unknown as Response;
}

// ---- the default store ----

type Filter = { column: string; negate: boolean; op: string; value: string };
/**
 * An and/or group whose items are single filters or further groups; the `items` member tells the
 * two apart.
 */
type Tree = { kind: 'and' | 'or'; negate: boolean; items: (Tree | Filter)[] };

/**
 * Query parameters that steer the request; the others are read as filters on a column or as and/or
 * groups.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

/**
 * Splits at commas outside quotes and parentheses: `id,leads(name,city)` gives `id` and
 * `leads(name,city)`. Empty text gives one empty part, not an empty list.
 */
function splitTop(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      cur += c;
      // Copies an escaped character together with its backslash, so `\"` does not end the quoted
      // part; `unquote` removes the backslash later.
      if (c === '\\' && i + 1 < text.length) {
        cur += text[i + 1];
        i += 1;
      } else if (c === '"') quoted = false;
      continue;
    }
    if (c === '"') quoted = true;
    else if (c === '(') depth += 1;
    else if (c === ')') depth -= 1;
    if (c === ',' && depth === 0) {
      parts.push(cur);
      cur = '';
    } else cur += c;
  }
  parts.push(cur);
  return parts;
}

function unquote(v: string): string {
  if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) return v.slice(1, -1).replace(/\\(.)/g, '$1');
  return v;
}

/**
 * Reads `not.eq.Pune` as operator `eq`, value `Pune`, negated. Only the first dot after the
 * optional `not.` separates, so dots inside the value survive, as in
 * `gte.2026-01-01T00:00:00.000Z`.
 */
function parseOpValue(column: string, text: string): Filter {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw new Error(`bad filter ${column}=${text}`);
  return { column, negate, op: rest.slice(0, dot), value: rest.slice(dot + 1) };
}

/**
 * Splits the inside of a group and recurses into nested ones. `name.eq."a,b",city.eq.Delhi` yields
 * two filters, because the quoted comma does not split.
 */
function parseTree(kind: 'and' | 'or', negate: boolean, inner: string): Tree {
  const items = splitTop(inner).map((part): Tree | Filter => {
    const m = /^(not\.)?(and|or)\((.*)\)$/s.exec(part);
    if (m) return parseTree(m[2] as 'and' | 'or', Boolean(m[1]), m[3]);
    const dot = part.indexOf('.');
    if (dot < 0) throw new Error(`bad logic item ${part}`);
    return parseOpValue(part.slice(0, dot), part.slice(dot + 1));
  });
  return { kind, negate, items };
}

/**
 * Builds an anchored pattern in which `%` and `*` match any run of characters, `_` matches one,
 * and a backslash makes the next character literal. `%\%%` therefore finds text with a percent
 * sign anywhere in it.
 */
function likeToRegExp(pattern: string, flags: string): RegExp {
  let src = '';
  const p = pattern.replace(/\*/g, '%');
  for (let i = 0; i < p.length; i += 1) {
    const c = p[i];
    if (c === '\\' && i + 1 < p.length) {
      src += p[i + 1].replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
      i += 1;
    } else if (c === '%') src += '[\\s\\S]*';
    else if (c === '_') src += '[\\s\\S]';
    else src += c.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  }
  return new RegExp(`^${src}$`, flags);
}

function compare(a: unknown, b: unknown): number {
  // One number is enough to compare numerically, since filter values arrive as text: 9 against
  // "10" is smaller, whereas as strings "9" would sort after "10".
  if (typeof a === 'number' || typeof b === 'number') return Number(a) - Number(b);
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

/**
 * Converts according to the cell's type, because the query side is text: 3 equals "3" and true
 * equals "true". A null or missing cell equals nothing.
 */
function sameValue(cell: unknown, value: string): boolean {
  if (cell === null || cell === undefined) return false;
  if (typeof cell === 'number') return cell === Number(value);
  if (typeof cell === 'boolean') return String(cell) === value;
  return String(cell) === value;
}

function testFilter(row: FakeRow, f: Filter): boolean {
  const cell = row[f.column];
  const v = unquote(f.value);
  let hit: boolean;
  switch (f.op) {
    case 'eq':
      hit = sameValue(cell, v);
      break;
    case 'neq':
      // As in SQL, a null cell is not "unequal" to a value either, so it needs its own test here.
      hit = cell !== null && cell !== undefined && !sameValue(cell, v);
      break;
    case 'gt':
      hit = cell != null && compare(cell, v) > 0;
      break;
    case 'gte':
      hit = cell != null && compare(cell, v) >= 0;
      break;
    case 'lt':
      hit = cell != null && compare(cell, v) < 0;
      break;
    case 'lte':
      hit = cell != null && compare(cell, v) <= 0;
      break;
    case 'is':
      // A column the seeded row lacks counts as null; other values, such as `true`, are compared
      // as text.
      hit = v === 'null' ? cell === null || cell === undefined : String(cell) === v;
      break;
    case 'in': {
      // Works on the raw value, since quotes must still be in place when the list is split:
      // `("a,b",c)` becomes `a,b` and `c`.
      const list = splitTop(f.value.replace(/^\(/, '').replace(/\)$/, '')).map(unquote);
      hit = list.some((x) => sameValue(cell, x));
      break;
    }
    case 'like':
    case 'ilike':
      hit = typeof cell === 'string' && likeToRegExp(v, f.op === 'ilike' ? 'i' : '').test(cell);
      break;
    default:
      // Stops on operators that are not modelled, so that a test cannot pass on a filter that was
      // silently ignored.
      throw new Error(`fake backend: unsupported operator ${f.op}`);
  }
  // SQL: a comparison with NULL is unknown, and NOT unknown is still no match.
  if (f.negate && f.op !== 'is' && (cell === null || cell === undefined)) return false;
  return f.negate ? !hit : hit;
}

function testTree(row: FakeRow, t: Tree): boolean {
  const check = (x: Tree | Filter) => ('items' in x ? testTree(row, x) : testFilter(row, x));
  // An empty "and" group is true, so a request without filters matches all rows.
  const hit = t.kind === 'and' ? t.items.every(check) : t.items.some(check);
  return t.negate ? !hit : hit;
}

/**
 * Gathers the query's filters into one "and" group, so two filters on the same column both have to
 * hold.
 */
function rowFilters(req: FakeRequest): Tree {
  const items: (Tree | Filter)[] = [];
  for (const [k, v] of req.query) {
    if (RESERVED.has(k)) continue;
    const logic = /^(not\.)?(and|or)$/.exec(k);
    if (logic) items.push(parseTree(logic[2] as 'and' | 'or', Boolean(logic[1]), v.replace(/^\(/, '').replace(/\)$/, '')));
    else items.push(parseOpValue(k, v));
  }
  return { kind: 'and', negate: false, items };
}

type Embed = { key: string; relation: string; inner: boolean; select: string };

// "alias:relation!hint(columns)": the store answers it from the row's own `relation` member.
function parseEmbed(item: string): Embed | null {
  // `calls:lead_calls(id)` gives key `calls` and relation `lead_calls`; `leads!inner(name)` uses
  // `leads` for both and sets `inner`. An item without parentheses is a plain column and gives
  // null.
  const m = /^(?:([^:(]+):)?([^(!]+)(?:!([^(]+))?\((.*)\)$/s.exec(item);
  if (!m) return null;
  const [, alias, relation, hint, select] = m;
  return { key: alias ?? relation, relation, inner: hint === 'inner', select };
}

function embedsOf(select: string | undefined): Embed[] {
  if (!select) return [];
  return splitTop(select)
    .map((item) => parseEmbed(item.trim()))
    .filter((e): e is Embed => e !== null);
}

function projectNested(value: unknown, select: string): unknown {
  // An absent embed stays null and a bare value is returned as it is; only objects have columns to
  // cut.
  if (value === null || value === undefined || typeof value !== 'object') return value ?? null;
  return project(value as FakeRow, select);
}

// Filters named "relation.column" filter the embedded rows; an `!inner` embed left empty drops the row,
// any other embed left without a match becomes null (a list: empty).
function joinEmbeds(row: FakeRow, embeds: Embed[], filters: Filter[]): FakeRow | null {
  if (embeds.length === 0) return row;
  // The copy keeps the stored row whole, as the embed is about to be replaced by its filtered
  // form.
  const out = { ...row };
  for (const e of embeds) {
    // A filter may name the embed by alias or by relation. The prefix is then cut, so
    // `leads.deleted_at` tests `deleted_at` on the embedded row.
    const own = filters
      .filter((f) => f.column.startsWith(`${e.key}.`) || f.column.startsWith(`${e.relation}.`))
      .map((f) => ({ ...f, column: f.column.slice(f.column.indexOf('.') + 1) }));
    // Null and bare values never pass, even with no filters, so a missing embed ends up as null
    // and an `!inner` one drops its row.
    const passes = (v: unknown) => typeof v === 'object' && v !== null && own.every((f) => testFilter(v as FakeRow, f));
    const value = row[e.relation];
    let joined: unknown;
    if (Array.isArray(value)) joined = value.filter(passes);
    else joined = passes(value) ? value : null;
    if (e.inner && (joined === null || (Array.isArray(joined) && joined.length === 0))) return null;
    // Stored under the relation, not the alias, because `project` looks it up there and applies
    // the alias itself.
    out[e.relation] = joined;
  }
  return out;
}

/**
 * Cuts a row to the selected columns, recursing into embeds through `projectNested`. It returns a
 * new object, so callers cannot change the stored row's own columns through it.
 */
function project(row: FakeRow, select: string | undefined): FakeRow {
  if (!select || select === '*') return { ...row };
  const out: FakeRow = {};
  for (const raw of splitTop(select)) {
    const item = raw.trim();
    if (item === '*') Object.assign(out, row);
    else {
      const embed = parseEmbed(item);
      if (embed) {
        const value = row[embed.relation];
        out[embed.key] = Array.isArray(value)
          ? value.map((v) => projectNested(v, embed.select))
          : projectNested(value, embed.select);
        continue;
      }
      const [alias, col] = item.includes(':') ? item.split(':') : [item, item];
      const column = col.split('::')[0];
      // A column the row lacks is answered as null, so it still appears in the result.
      out[alias.split('::')[0]] = row[column] ?? null;
    }
  }
  return out;
}

function orderRows(rows: FakeRow[], order: string | undefined): FakeRow[] {
  if (!order) return rows;
  const keys = splitTop(order).map((part) => {
    const [column, ...mods] = part.split('.');
    const desc = mods.includes('desc');
    // Nulls come first when descending and last when ascending, the Postgres default, unless the
    // order text says otherwise.
    const nullsFirst = mods.includes('nullsfirst') || (desc && !mods.includes('nullslast'));
    return { column, desc, nullsFirst };
  });
  // Sorts a copy, because sorting in place could reorder the caller's list.
  return [...rows].sort((a, b) => {
    for (const k of keys) {
      const x = a[k.column];
      const y = b[k.column];
      const xn = x === null || x === undefined;
      const yn = y === null || y === undefined;
      if (xn || yn) {
        if (xn && yn) continue;
        // When exactly one side is null, a null x goes first under `nullsFirst`, and a non-null x
        // goes first without it.
        return xn === k.nullsFirst ? -1 : 1;
      }
      const c = compare(x, y);
      if (c !== 0) return k.desc ? -c : c;
    }
    return 0;
  });
}

function wantsRepresentation(req: FakeRequest): boolean {
  return (req.headers.prefer ?? '').includes('return=representation');
}

function answerFromStore(req: FakeRequest, store: Map<string, FakeRow[]>): FakeReply {
  // `fromStore` has already checked that the table exists, which is what allows the assertion.
  const table = store.get(req.name)!;
  const select = req.params.select?.[0];
  const filters = rowFilters(req);
  const prefer = req.headers.prefer ?? '';
  const countWanted = /count=(exact|planned|estimated)/.test(prefer);

  if (req.method === 'GET' || req.method === 'HEAD') {
    const embeds = embedsOf(select);
    // Picks the filters aimed at an embed. They must leave the row's own filters, where
    // `leads.deleted_at` would be looked up as a column of the outer row and read as missing.
    const onEmbed = (x: Tree | Filter): x is Filter =>
      !('items' in x) && embeds.some((e) => x.column.startsWith(`${e.key}.`) || x.column.startsWith(`${e.relation}.`));
    const embedFilters = filters.items.filter(onEmbed);
    const own: Tree = { ...filters, items: filters.items.filter((x) => !onEmbed(x)) };
    const joined = table.map((r) => joinEmbeds(r, embeds, embedFilters)).filter((r): r is FakeRow => r !== null);
    // Filtering and sorting come before the columns are cut, so a query can filter or order by a
    // column it does not select.
    let rows = orderRows(joined.filter((r) => testTree(r, own)), req.params.order?.[0]);
    // Counted before the page is cut, so the total covers all matching rows.
    const total = rows.length;
    let offset = Number(req.params.offset?.[0] ?? 0);
    let limit = req.params.limit ? Number(req.params.limit[0]) : Infinity;
    // A Range header takes precedence over the offset parameter, and its end is inclusive: `10-19`
    // means offset 10 and limit 10. With an open end, the limit parameter still applies.
    const range = /^(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      offset = Number(range[1]);
      if (range[2] !== '') limit = Number(range[2]) - offset + 1;
    }
    rows = rows.slice(offset, offset + limit);
    const data = rows.map((r) => project(r, select));
    const end = offset + data.length - 1;
    return {
      data,
      headers: {
        'content-range': `${data.length ? `${offset}-${end}` : '*'}/${countWanted ? total : '*'}`,
      },
    };
  }

  if (req.method === 'POST') {
    // The body may be one row or a list; both are handled as a list from here on.
    const incoming = (Array.isArray(req.body) ? req.body : [req.body]) as FakeRow[];
    const conflict = req.params.on_conflict?.[0]?.split(',');
    const merge = prefer.includes('resolution=merge-duplicates');
    const ignore = prefer.includes('resolution=ignore-duplicates');
    const written: FakeRow[] = [];
    for (const row of incoming) {
      // Duplicates are looked for only when the request names its conflict columns, and all of
      // them must be equal. A plain insert is appended without any uniqueness check.
      const existing = conflict ? table.find((r) => conflict.every((c) => r[c] === row[c])) : undefined;
      if (existing && (merge || ignore)) {
        // Overwrites the columns sent and leaves the others, in the stored object itself.
        if (merge) Object.assign(existing, row);
        written.push(existing);
      } else if (existing) {
        return fail(409, {
          code: '23505',
          message: `duplicate key value violates unique constraint "${req.name}_pkey"`,
        });
      } else {
        const copy = { ...row };
        table.push(copy);
        written.push(copy);
      }
    }
    return wantsRepresentation(req) ? { status: 201, data: written.map((r) => project(r, select)) } : { empty: true, status: 201 };
  }

  if (req.method === 'PATCH') {
    const hit = table.filter((r) => testTree(r, filters));
    // Changes the stored rows in place, so they keep their position and any columns the body does
    // not mention.
    for (const r of hit) Object.assign(r, req.body as FakeRow);
    return wantsRepresentation(req) ? { data: hit.map((r) => project(r, select)) } : { empty: true };
  }

  if (req.method === 'DELETE') {
    const hit = table.filter((r) => testTree(r, filters));
    // Puts a new list in the map; the matched rows are held in `hit`, so they can still be
    // returned.
    store.set(req.name, table.filter((r) => !hit.includes(r)));
    return wantsRepresentation(req) ? { data: hit.map((r) => project(r, select)) } : { empty: true };
  }

  return fail(405, { message: `method ${req.method} not supported by the fake` });
}

// ---- storage ----

function bodyBytes(body: unknown): Uint8Array {
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  // Respects the view's offset and length, so a view on part of a larger buffer does not bring in
  // the rest.
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  if (typeof body === 'string') return new TextEncoder().encode(body);
  throw new Error('fake backend: storage bodies are bytes or text (Blob and FormData are not modelled)');
}

// The storage service's object routes: upload (POST, or PUT to replace), and removal by a list of names.
// Answers null for any other path, which then falls through to the table store.
function answerFromStorage(req: FakeRequest, storage: Map<string, FakeStoredObject>): FakeReply | null {
  // `/storage/v1/object/user-photos/o/u.jpg` gives bucket `user-photos` and name `o/u.jpg`; the
  // name may contain slashes and is absent when objects are removed by list.
  const m = /^\/storage\/v1\/object\/([^/]+)(?:\/(.+))?$/.exec(req.path);
  if (!m || m[1] === 'public') return null;
  const [, bucket, name] = m;
  if ((req.method === 'POST' || req.method === 'PUT') && name) {
    const key = `${bucket}/${name}`;
    const replace = req.method === 'PUT' || req.headers['x-upsert'] === 'true';
    if (storage.has(key) && !replace) {
      // The response status is 400, while the conflict code 409 is carried in the body.
      return { status: 400, error: { message: 'The resource already exists', code: '409' } };
    }
    storage.set(key, { bucket, name, bytes: bodyBytes(req.body), contentType: req.headers['content-type'] ?? '' });
    return { data: { Key: key, Id: key } };
  }
  if (req.method === 'DELETE' && !name) {
    const names = ((req.body as { prefixes?: unknown } | undefined)?.prefixes ?? []) as string[];
    // `Map.delete` returns true only for a key that was there, so the filter both removes the
    // objects and leaves out names that were not stored.
    const removed = names.filter((n) => storage.delete(`${bucket}/${n}`));
    return { data: removed.map((n) => ({ name: n, bucket_id: bucket })) };
  }
  return null;
}
