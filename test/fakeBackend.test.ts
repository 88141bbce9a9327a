/*
 * Drives the fake database service through the real supabase-js client, so the client's own
 * encoding of filters, ranges and headers is part of what is checked. Tests build their own
 * backend, register answers or seed rows, then compare what the client got with what the backend
 * recorded or still holds. The first group covers RPCs, tables, errors and embedded resources; the
 * second covers stored objects and a redirected reply fetched without the client.
 */
import { createFakeBackend, fail, makeTestClient, networkFailure, ok } from './fakeBackend';

/**
 * Shared by several tests, which is fine because seeding copies the rows. The last row carries a
 * literal percent sign and a null city for the escaping and null cases.
 */
const leads = [
  { id: 'l1', name: 'Asha', city: 'Pune', score: 3, owner: 'r1' },
  { id: 'l2', name: 'Bala', city: 'Pune', score: 9, owner: 'r1' },
  { id: 'l3', name: 'Chitra', city: 'Delhi', score: 5, owner: 'r2' },
  { id: 'l4', name: '50% off', city: null, score: 1, owner: 'r1' },
];

describe('fake backend', () => {
  test('an RPC answers by name and the request carries the token, key and params', async () => {
    const backend = createFakeBackend();
    backend.onRpc('call_stats', (req) => ok({ total: 2, echo: req.body }));
    const db = makeTestClient(backend, { token: 'id-token-1' });

    const { data, error } = await db.rpc('call_stats', { p_from: '2026-01-01' });

    expect(error).toBeNull();
    expect(data).toEqual({ total: 2, echo: { p_from: '2026-01-01' } });
    const [req] = backend.requests;
    expect(req).toMatchObject({ method: 'POST', path: '/rest/v1/rpc/call_stats', kind: 'rpc', name: 'call_stats' });
    // The token travels as the bearer while the project key keeps its own header.
    expect(req.headers.authorization).toBe('Bearer id-token-1');
    expect(req.headers.apikey).toBe('test-anon-key');
  });

  test('a seeded table answers filters, order, range and select, and records the query in order', async () => {
    const backend = createFakeBackend();
    backend.seed('leads', leads);
    const db = makeTestClient(backend);

    // Owner r1 with a score of at least 2 leaves l1 (3) and l2 (9); descending order puts l2
    // first, and the range 0 to 0 keeps that one row.
    const { data, error } = await db
      .from('leads')
      .select('id,name')
      .eq('owner', 'r1')
      .gte('score', 2)
      .order('score', { ascending: false })
      .range(0, 0);

    expect(error).toBeNull();
    expect(data).toEqual([{ id: 'l2', name: 'Bala' }]);
    // The client turns range(0, 0) into offset 0 and limit 1, the limit being last minus first
    // plus one.
    expect(backend.requests[0].query).toEqual([
      ['select', 'id,name'],
      ['owner', 'eq.r1'],
      ['score', 'gte.2'],
      ['order', 'score.desc'],
      ['offset', '0'],
      ['limit', '1'],
    ]);
  });

  // Each row holds a title, the filter to apply and the ids expected in id order. Negating city =
  // Pune gives l3 alone: l4 has a null city, which matches neither the comparison nor its
  // negation.
  test.each([
    ['ilike matches * and % as wildcards', (q: any) => q.ilike('name', '*a'), ['l1', 'l2', 'l3']],
    ['escaped % matches literally', (q: any) => q.ilike('name', '%\\%%'), ['l4']],
    ['quoted or values keep their commas', (q: any) => q.or('name.eq."a,b",city.eq.Delhi'), ['l3']],
    ['is null', (q: any) => q.is('city', null), ['l4']],
    ['in list', (q: any) => q.in('id', ['l1', 'l4']), ['l1', 'l4']],
    ['not', (q: any) => q.not('city', 'eq', 'Pune'), ['l3']],
  ])('filters: %s', async (_name, apply, ids) => {
    const backend = createFakeBackend();
    backend.seed('leads', leads);
    const db = makeTestClient(backend);
    const { data } = await apply(db.from('leads').select('id').order('id'));
    expect((data as { id: string }[]).map((r) => r.id)).toEqual(ids);
  });

  test('insert, update and delete change the store', async () => {
    const backend = createFakeBackend();
    backend.seed('notes', [{ id: 1, text: 'a' }]);
    const db = makeTestClient(backend);

    // `single()` asks for one object, so the one-row answer arrives unwrapped, cut to the selected
    // id.
    const inserted = await db.from('notes').insert({ id: 2, text: 'b' }).select('id').single();
    // Neither this update nor the delete asks for rows back, so their effect is read from the
    // store.
    await db.from('notes').update({ text: 'z' }).eq('id', 1);
    await db.from('notes').delete().eq('id', 2);

    expect(inserted.data).toEqual({ id: 2 });
    expect(backend.rows('notes')).toEqual([{ id: 1, text: 'z' }]);
  });

  test('errors: PostgREST error bodies, unknown tables and network failures', async () => {
    const backend = createFakeBackend();
    backend.onTable('leads', 'GET', fail(403, { code: '42501', message: 'permission denied for table leads' }));
    // A handler that throws makes the fetch reject, which the client hands back as `error` instead
    // of throwing.
    backend.onRpc('ping', () => {
      throw networkFailure();
    });
    const db = makeTestClient(backend);

    const denied = await db.from('leads').select('id');
    // No route and no seeded rows exist under this name, so the default store answers with its
    // unknown-table error.
    const missing = await db.from('nope').select('id');
    const dropped = await db.rpc('ping');

    expect(denied.status).toBe(403);
    expect(denied.error).toMatchObject({ code: '42501', message: 'permission denied for table leads' });
    expect(missing.error).toMatchObject({ code: 'PGRST205' });
    expect(dropped.error?.message).toContain('Network request failed');
  });

  // Columns: title, select text, columns filtered to null, ids expected, and the first row's
  // embedded lead, where null skips that last check.
  test.each([
    ['an embed is cut to its columns', 'id,leads(name)', [], ['f1', 'f2', 'f3', 'f4'], { name: 'Asha' }],
    ['!inner drops rows without the embed', 'id,leads!inner(name)', [], ['f1', 'f2', 'f4'], { name: 'Asha' }],
    [
      'a filter on an !inner embed drops the row',
      'id,leads!inner(name)',
      [['leads.deleted_at', null]],
      ['f1', 'f4'],
      { name: 'Asha' },
    ],
    ['a filter on a plain embed nulls it', 'id,leads(name)', [['leads.deleted_at', null]], ['f1', 'f2', 'f3', 'f4'], { name: 'Asha' }],
    ['a list embed keeps its matching items', 'id,calls:lead_calls(id)', [], ['f1', 'f2', 'f3', 'f4'], null],
  ] as const)('embedded resources: %s', async (_name, select, isNull, ids, first) => {
    const backend = createFakeBackend();
    // f1 has a live lead, f2 a deleted one, f3 none, and f4 holds its lead in a list. Only f1 and
    // f2 have `lead_calls`, so the other two read null there.
    backend.seed('follow_ups', [
      { id: 'f1', leads: { name: 'Asha', deleted_at: null, city: 'Pune' }, lead_calls: [{ id: 1, x: 1 }] },
      { id: 'f2', leads: { name: 'Bala', deleted_at: '2026-01-01T00:00:00.000Z' }, lead_calls: [] },
      { id: 'f3', leads: null },
      { id: 'f4', leads: [{ name: 'Chitra', deleted_at: null }] },
    ]);
    const db = makeTestClient(backend);
    let query = db.from('follow_ups').select(select);
    for (const [column] of isNull) query = query.is(column, null);
    const { data } = await query.order('id');
    const rows = data as unknown as Record<string, unknown>[];
    expect(rows.map((r) => r.id)).toEqual(ids);
    if (first) expect(rows[0].leads).toEqual(first);
    // The list is read under its alias and its items lose `x`, which was not selected; f2 keeps an
    // empty list.
    if (select.includes('calls:')) expect(rows.map((r) => r.calls)).toEqual([[{ id: 1 }], [], null, null]);
    // On a plain embed the filter keeps f2 but blanks its deleted lead, where `!inner` would drop
    // the row.
    if (isNull.length && !select.includes('!inner')) expect(rows[1].leads).toBeNull();
  });
});

describe('fake storage', () => {
  test('an upload is kept; a second one under the name is refused unless it replaces; removal deletes', async () => {
    const backend = createFakeBackend();
    const bucket = makeTestClient(backend).storage.from('user-photos');

    expect((await bucket.upload('o/u.jpg', new Uint8Array([1, 2]), { contentType: 'image/jpeg' })).error).toBeNull();
    // Without upsert the stored bytes must stay [1, 2], which the next check confirms.
    expect((await bucket.upload('o/u.jpg', new Uint8Array([3]), { contentType: 'image/jpeg' })).error).not.toBeNull();
    expect(backend.objects('user-photos').map((o) => [o.name, [...o.bytes], o.contentType])).toEqual([
      ['o/u.jpg', [1, 2], 'image/jpeg'],
    ]);

    await bucket.upload('o/u.jpg', new Uint8Array([3]), { contentType: 'image/jpeg', upsert: true });
    expect(backend.objects('user-photos').map((o) => [...o.bytes])).toEqual([[3]]);

    // The name that was not stored is missing from the answer, not reported as an error.
    const { data } = await bucket.remove(['o/u.jpg', 'o/none.jpg']);
    expect(data?.map((o) => o.name)).toEqual(['o/u.jpg']);
    expect(backend.objects('user-photos')).toEqual([]);
  });

  test('a reply may name the address it came from after redirects', async () => {
    const backend = createFakeBackend();
    // Naming an address other than the requested one is also what sets `redirected`.
    backend.onPath('HEAD', '/android', () => ({ data: null, url: 'https://cdn.test/Halvi-1.2.3.apk' }));
    const answer = await backend.fetch('https://download.test/android', { method: 'HEAD' });
    expect([answer.url, answer.redirected]).toEqual(['https://cdn.test/Halvi-1.2.3.apk', true]);
  });
});
