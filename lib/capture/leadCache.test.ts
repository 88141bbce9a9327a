/*
 * Runs `refreshLeadCache` against a fake `leads` table and checks what it leaves behind: rows in
 * the local `lead_phones` table, the refresh time and index error kept as meta values, and the
 * batches handed to the phone's caller-ID index. A backend failure rejects and changes none of
 * these. An index failure is merely recorded, and the cache is still replaced. The remaining tests
 * cover the number lookup that reads the cache and the age check on the stored time.
 */
import { ok, fail, type FakeBackend, type FakeRequest } from '../../test/fakeBackend';
import { connectFakeBackend, serveLeads } from '../../test/fakeCrm';
import { fakePhone, removeFakePhone } from '../../test/fakePhone';
import { fixClock, FIXED_NOW, useFakeClock } from '../../test/clock';
import { LEAD_CACHE_COLUMNS, leadCacheStale, leadForPhone, refreshLeadCache } from './leadCache';
import { getMeta, localDb, setMeta } from '../device/localDb';
import { WAIT_LIMITS } from '../session/waits';

/**
 * The owner of `l-01`, so that lead's card says "Owner: you" where others show a name or a dash.
 */
const ME = 'rep-1';

/**
 * Each lead carries an edge case. `l-01` repeats its main number among the alternatives, `l-10`
 * and `l-09` share a number and are listed in reverse id order, and `l-12` is deleted. That leaves
 * 2 + 1 + 1 + 1 = 5 rows.
 */
const leads = [
  {
    id: 'l-01',
    name: 'Asha Verma',
    phone_e164: '+919876500001',
    alt_phones: ['+919876500001', '+919876500002'],
    ai_score: 82,
    city: 'Pune',
    deal_value_paise: 5_000_000,
    last_activity_at: '2026-03-01T10:00:00.000Z',
    owner_id: ME,
    stages: { name: 'Qualified' },
    users: { name: 'Ravi Kumar' },
  },
  {
    id: 'l-10',
    name: 'Bala',
    phone_e164: '+919876500003',
    alt_phones: null,
    ai_score: null,
    city: null,
    deal_value_paise: 0,
    last_activity_at: null,
    owner_id: 'rep-2',
    stages: null,
    users: { name: 'Meena Iyer' },
  },
  {
    id: 'l-09',
    name: 'Bala again',
    phone_e164: '+919876500003',
    city: '',
    owner_id: null,
    stages: { name: '' },
    users: null,
  },
  { id: 'l-11', name: 'Chitra', phone_e164: '+919876500004', owner_id: 'rep-3', users: null },
  { id: 'l-12', name: 'Gone', phone_e164: '+919876500005', deleted_at: '2026-02-01T00:00:00.000Z' },
];

/**
 * Sorted by number and then lead id, so the comparisons do not depend on insertion order.
 */
function cacheRows() {
  return localDb().getAllSync('select phone, lead_id, name from lead_phones order by phone, lead_id');
}

/**
 * Answers by `offset` and `limit`: for 2,500 leads, offset 2,000 and limit 1,000 give the last
 * 500, and an offset at or past the end gives an empty page. Ids are zero-padded so that their
 * text order matches their numeric order.
 */
function manyLeadsPage(req: FakeRequest, count: number) {
  const offset = Number(req.params.offset?.[0] ?? 0);
  const limit = Number(req.params.limit?.[0] ?? 1000);
  const rows = [];
  for (let i = offset; i < Math.min(count, offset + limit); i += 1) {
    rows.push({ id: `l-${String(i).padStart(6, '0')}`, name: `Lead ${i}`, phone_e164: `+9198${String(i).padStart(8, '0')}` });
  }
  return ok(rows);
}

/** A `leads` table of `count` generated leads, answered page by page as the database would. */
function manyLeads(backend: FakeBackend, count: number) {
  backend.onTable('leads', 'GET', (req) => manyLeadsPage(req, count));
}

let backend: FakeBackend;
beforeEach(() => {
  fixClock();
  backend = connectFakeBackend();
});

describe('refreshLeadCache', () => {
  test('builds one row per distinct number of each visible lead and feeds the caller-ID index', async () => {
    serveLeads(backend, leads);

    await expect(refreshLeadCache(ME)).resolves.toBe(5);

    expect(cacheRows()).toEqual([
      { phone: '+919876500001', lead_id: 'l-01', name: 'Asha Verma' },
      { phone: '+919876500002', lead_id: 'l-01', name: 'Asha Verma' },
      { phone: '+919876500003', lead_id: 'l-09', name: 'Bala again' },
      { phone: '+919876500003', lead_id: 'l-10', name: 'Bala' },
      { phone: '+919876500004', lead_id: 'l-11', name: 'Chitra' },
    ]);
    expect(getMeta('lead_cache_at')).toBe(String(FIXED_NOW));
    const [req] = backend.requestsTo('leads');
    // Sorting by `id` gives the pages a stable order; without it, offset paging could repeat or
    // skip leads. The spaces are stripped from the column list because the request carries it
    // without them.
    expect(req.query).toEqual([
      ['select', LEAD_CACHE_COLUMNS.replace(/ /g, '')],
      ['deleted_at', 'is.null'],
      ['order', 'id.asc'],
      ['offset', '0'],
      ['limit', '1000'],
    ]);

    const { leadIndex } = fakePhone();
    expect([leadIndex.starts, leadIndex.finishes]).toEqual([1, 1]);
    // Keyed by number and name together, since the two leads sharing `+919876500003` would
    // overwrite each other under the number alone.
    const cards = Object.fromEntries(leadIndex.batches.flat().map((e) => [e.phone + ' ' + JSON.parse(e.card).name, e.card]));
    // Compared as text, so key order and formatting count too. 5,000,000 paise are 50,000 rupees,
    // shown as ₹50K, and the activity time becomes epoch milliseconds.
    expect(cards['+919876500001 Asha Verma']).toBe(
      '{"name":"Asha Verma","line":"Qualified · ₹50K · Pune","score":82,"owner":"Owner: you","lastActivityAt":1772359200000}',
    );
    // No stage, a deal value of 0 and no city leave the line empty, without stray separators. The
    // owner is cut to the first name.
    expect(cards['+919876500003 Bala']).toBe(
      '{"name":"Bala","line":"","score":null,"owner":"Owner: Meena","lastActivityAt":null}',
    );
    // A lead without an owner has a null owner, while one whose owner id comes with no user record
    // gets a dash.
    expect(JSON.parse(cards['+919876500003 Bala again']).owner).toBeNull();
    expect(JSON.parse(cards['+919876500004 Chitra']).owner).toBe('Owner: —');
    expect(leadIndex.batches.flat()).toHaveLength(5);
  });

  test('the lookup gives the lowest lead id of a shared number, and null for others', async () => {
    serveLeads(backend, leads);
    await refreshLeadCache(ME);

    expect(leadForPhone('+919876500003')).toBe('l-09');
    expect(leadForPhone('+919876500002')).toBe('l-01');
    expect(leadForPhone('+919999999999')).toBeNull();
  });

  // A short page ends the reading, so 999 leads need one read, but exactly 1,000 need a second,
  // empty one to learn that there are no more. Reading stops after 50 pages, so of 50,001 leads
  // the last one is not cached.
  test.each([
    [999, 1, 999],
    [1_000, 2, 1_000],
    [2_500, 3, 2_500],
    [50_001, 50, 50_000],
  ])('%i leads take %i page reads and cache %i', async (count, reads, cached) => {
    manyLeads(backend, count);

    await expect(refreshLeadCache(ME)).resolves.toBe(cached);

    expect(backend.requestsTo('leads')).toHaveLength(reads);
    expect(localDb().getFirstSync('select count(*) as n from lead_phones')).toEqual({ n: cached });
    const sizes = fakePhone().leadIndex.batches.map((b) => b.length);
    expect(sizes.every((n) => n <= 2000)).toBe(true);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(cached);
  });

  // Index chunks are independent of the 1,000-row pages: 4,500 entries go out as 2,000, 2,000 and
  // 500. The last entry is lead 4499, which shows that nothing was dropped or shuffled.
  test('the index is fed in chunks of 2,000 in order', async () => {
    manyLeads(backend, 4_500);
    await refreshLeadCache(ME);

    const { batches } = fakePhone().leadIndex;
    expect(batches.map((b) => b.length)).toEqual([2000, 2000, 500]);
    expect(batches[2][499].phone).toBe('+919800004499');
  });

  // The first page succeeds, so this would fail if rows were replaced page by page. The old row,
  // the old time and an index that was not started show that nothing is written until the reading
  // is complete.
  test('a failed page leaves the cache, its time and the index as they were', async () => {
    setMeta('lead_cache_at', '5');
    localDb().runSync("insert into lead_phones values ('+919876500009', 'l-old', 'Old')");
    // A full first page, then the second page fails.
    backend.onTable('leads', 'GET', (req) =>
      req.params.offset?.[0] === '1000' ? fail(500, { message: 'statement timeout' }) : manyLeadsPage(req, 1_500),
    );

    await expect(refreshLeadCache(ME)).rejects.toThrow(new Error('lead cache: statement timeout'));

    expect(cacheRows()).toEqual([{ phone: '+919876500009', lead_id: 'l-old', name: 'Old' }]);
    expect(getMeta('lead_cache_at')).toBe('5');
    expect(fakePhone().leadIndex.starts).toBe(0);
  });

  test('a failing caller-ID index is recorded while the cache is replaced', async () => {
    serveLeads(backend, leads);
    // Fails a single call, so the second refresh below gets through and resets the recorded error
    // to an empty string.
    fakePhone().fail('addToLeadIndex', 'index busy', 1);

    await expect(refreshLeadCache(ME)).resolves.toBe(5);
    expect(cacheRows()).toHaveLength(5);
    expect(getMeta('lead_cache_at')).toBe(String(FIXED_NOW));
    expect(getMeta('lead_index_error')).toBe('index busy');

    await refreshLeadCache(ME);
    expect(getMeta('lead_index_error')).toBe('');
  });

  test.each(['startLeadIndex', 'addToLeadIndex', 'finishLeadIndex'] as const)('a caller-ID index whose %s never answers is recorded at the native limit while the cache is replaced', async (op) => {
    useFakeClock(FIXED_NOW);
    serveLeads(backend, leads);
    fakePhone().hang(op);
    let count: number | null = null;
    // Not awaited: the promise cannot settle until the fake timers below reach the limit, so
    // awaiting it here would block the test.
    void refreshLeadCache(ME).then((n) => (count = n));

    // Stops one millisecond short of the limit to show that the refresh is still waiting, then
    // takes the last millisecond to show that it gives up exactly there.
    await jest.advanceTimersByTimeAsync(WAIT_LIMITS.nativeMs - 1);
    expect(count).toBeNull();
    await jest.advanceTimersByTimeAsync(1);

    expect(count).toBe(5);
    expect(cacheRows()).toHaveLength(5);
    expect(getMeta('lead_index_error')).toBe('the caller ID index took too long');
  });

  test('without the native module the cache is still refreshed', async () => {
    serveLeads(backend, leads);
    removeFakePhone();

    await expect(refreshLeadCache(ME)).resolves.toBe(5);
    expect(cacheRows()).toHaveLength(5);
    // Null, not an empty string: with no index to feed, the error value is not written at all.
    expect(getMeta('lead_index_error')).toBeNull();
  });
});

describe('leadCacheStale', () => {
  // The limit is inclusive: 900,000 ms is still fresh and 900,001 ms is stale. A time ahead of the
  // clock counts as stale, otherwise a clock set back could keep an old cache in use for long.
  // Text that is not a number is treated like no refresh.
  test.each([
    ['never refreshed', null, true],
    ['refreshed a minute ago', String(FIXED_NOW - 60_000), false],
    ['refreshed exactly 15 minutes ago', String(FIXED_NOW - 900_000), false],
    ['refreshed 15 minutes and 1 ms ago', String(FIXED_NOW - 900_001), true],
    ['refreshed "in the future" (the clock moved back)', String(FIXED_NOW + 60_000), true],
    ['an unreadable time', 'soon', true],
  ])('%s', (_case, stored, stale) => {
    if (stored !== null) setMeta('lead_cache_at', stored);
    expect(leadCacheStale(FIXED_NOW)).toBe(stale);
  });
});
