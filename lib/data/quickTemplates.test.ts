/*
 * Checks which WhatsApp templates a rep is offered and how a send is reported back. The offer
 * tests seed an overview and a template table, then read through the hook or directly through
 * `fetchQuickTemplates`: a connected overview row is needed, and the rows must pass both the
 * query's filters and the code's own check. The send tests sign in a fake Firebase user first,
 * then script the `whatsappSend` answer and compare the payload or the sentence returned.
 */
import { waitFor } from '@testing-library/react-native';
import { backend } from '../../test/appBackend';
import { fail, ok } from '../../test/fakeBackend';
import { fakeFirebase, firebaseError, repClaims } from '../../test/fakeFirebase';
import { renderQueryHook } from '../../test/queryHook';
import { fetchQuickTemplates, sendQuickTemplate, useQuickTemplates, type QuickTemplate } from './quickTemplates';

const LEAD = '6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f';

/**
 * Builds an approved WhatsApp row; `params` is untyped and `extra` is spread last, so a test can
 * break any column.
 */
const template = (id: string, name: string, params: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  params,
  body: params === 1 ? 'Hi {{1}}, thanks for your time.' : 'Thanks for your time.',
  channel: 'whatsapp',
  status: 'approved',
  ...extra,
});

describe('useQuickTemplates', () => {
  beforeEach(() => {
    // The first row is disconnected on purpose: one connected row anywhere in the list is enough.
    backend().onRpc('whatsapp_overview', ok([{ status: 'disconnected' }, { status: 'connected' }]));
    // t-3 fails on its two parameters, t-4 on its status and t-5 on its channel. t-2 is seeded
    // before t-1, so the expected result also proves the sorting by name.
    backend().seed('message_templates', [
      template('t-2', 'thanks', 0),
      template('t-1', 'follow_up_reminder', 1),
      template('t-3', 'price_offer', 2),
      template('t-4', 'draft', 0, { status: 'pending' }),
      template('t-5', 'sms_hello', 0, { channel: 'sms' }),
    ]);
  });

  test('offers the approved WhatsApp templates of at most one parameter, by name, labelled with blanks', async () => {
    const { result, client } = renderQueryHook(() => useQuickTemplates());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    expect(result.current.data).toEqual([
      { id: 't-1', label: 'follow up reminder', params: 1, body: 'Hi {{1}}, thanks for your time.' },
      { id: 't-2', label: 'thanks', params: 0, body: 'Thanks for your time.' },
    ]);
    // The literal key pins where the result is cached; other code using that key would share this
    // entry.
    expect(client.getQueryData(['whatsapp-templates'])).toBe(result.current.data);
    expect(backend().requestsTo('whatsapp_overview')[0].body).toEqual({});
    expect(backend().requestsTo('message_templates')[0].query).toEqual([
      ['select', 'id,name,params,body'],
      ['channel', 'eq.whatsapp'],
      ['status', 'eq.approved'],
      ['params', 'lte.1'],
      ['order', 'name.asc'],
    ]);
  });

  // These are answers without an error, so they give an empty list instead of a rejection. The
  // last one does say "connected", but as a bare object, and a list is required.
  test.each([
    ['no overview row is connected', ok([{ status: 'disconnected' }])],
    ['the overview has no rows', ok([])],
    ['the overview is no list', ok({ status: 'connected' })],
  ])('nothing is offered when %s', async (_case, reply) => {
    backend().onRpc('whatsapp_overview', reply);
    expect(await fetchQuickTemplates()).toEqual([]);
  });

  // The table's reply is scripted, so it holds rows the query would have filtered out. The row
  // schema must drop params 3 and the blank id while keeping the good row beside them.
  test('a row that breaks the rules (2 parameters, no id) is never offered', async () => {
    backend().onTable('message_templates', ok([template('t-9', 'big', 3), template('', 'blank_id', 0), template('t-2', 'thanks', 0)]));
    expect((await fetchQuickTemplates()).map((t) => t.id)).toEqual(['t-2']);
  });

  // An error must not look like an empty offer, so either failing read rejects even though the
  // other one succeeds.
  test.each([
    ['the overview', 'whatsapp_overview', 'rpc'],
    ['the templates', 'message_templates', 'table'],
  ])('a failed read of %s fails the query with its message', async (_case, name, kind) => {
    const reply = fail(403, { message: `no access to ${name}` });
    if (kind === 'rpc') backend().onRpc(name, reply);
    else backend().onTable(name, reply);
    await expect(fetchQuickTemplates()).rejects.toThrow(`no access to ${name}`);
  });
});

describe('sendQuickTemplate', () => {
  const oneParam: QuickTemplate = { id: 't-1', label: 'follow up reminder', params: 1, body: 'Hi {{1}}' };
  const noParam: QuickTemplate = { id: 't-2', label: 'thanks', params: 0, body: 'Thanks' };

  beforeEach(() => {
    fakeFirebase.signIn({ uid: 'u1', phoneNumber: '+919800000001', claims: repClaims() });
  });

  // The parameter list has to match the template's count: ["Asha"] for one, [] for none. The first
  // name is passed in both cases, so the template alone decides.
  test.each([
    ['one parameter gets the first name', oneParam, ['Asha']],
    ['no parameter gets an empty list, even with a first name', noParam, []],
  ])('%s', async (_case, chosen, params) => {
    fakeFirebase.answer('whatsappSend', { data: { ok: true } });

    await expect(sendQuickTemplate(LEAD, chosen, 'Asha')).resolves.toBeNull();

    const [call] = fakeFirebase.callsTo('whatsappSend');
    expect(call.payload).toEqual({ kind: 'template', leadId: LEAD, templateId: chosen.id, params });
    expect(call.url).toBe('https://api.halvi.test/fn/whatsappSend');
    expect(call.timeout).toBeUndefined();
  });

  // Known codes get their own sentence; everything else falls back to the general one. "toString"
  // checks that the lookup sees own keys only, since a plain index would find the inherited
  // function. The last case resolves without throwing, yet text instead of a record still counts
  // as not sent.
  test.each<[string, () => unknown, string]>([
    ['NO_OPT_IN', () => { throw firebaseError('functions/failed-precondition', 'x', { code: 'NO_OPT_IN' }); }, 'This lead hasn’t opted in to WhatsApp messages.'],
    ['TEMPLATE_NOT_READY', () => { throw firebaseError('FAILED_PRECONDITION', 'x', { code: 'TEMPLATE_NOT_READY' }); }, 'That template isn’t approved yet.'],
    ['NOT_CONNECTED', () => { throw firebaseError('functions/failed-precondition', 'x', { code: 'NOT_CONNECTED' }); }, 'WhatsApp isn’t connected for your company.'],
    ['META_REJECTED', () => { throw firebaseError('functions/internal', 'x', { code: 'META_REJECTED' }); }, 'WhatsApp didn’t accept the message.'],
    ['a word not in the table', () => { throw firebaseError('functions/failed-precondition', 'x', { code: 'RATE_LIMITED' }); }, 'WhatsApp message didn’t go. Try from the lead.'],
    ['a word of the object prototype', () => { throw firebaseError('functions/internal', 'x', { code: 'toString' }); }, 'WhatsApp message didn’t go. Try from the lead.'],
    ['a code that is no text', () => { throw firebaseError('functions/internal', 'x', { code: 7 }); }, 'WhatsApp message didn’t go. Try from the lead.'],
    ['a network failure without details', () => { throw firebaseError('functions/unavailable'); }, 'WhatsApp message didn’t go. Try from the lead.'],
    ['a reply that is no record', () => 'sent', 'WhatsApp message didn’t go. Try from the lead.'],
  ])('%s gives its text', async (_case, handler, textForRep) => {
    fakeFirebase.answer('whatsappSend', handler);
    await expect(sendQuickTemplate(LEAD, oneParam, 'Asha')).resolves.toBe(textForRep);
  });
});
