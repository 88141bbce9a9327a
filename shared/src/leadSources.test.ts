/*
 * Pins the list of lead-source kinds with its labels, the two Facebook schemas and the webhook
 * event names. Most cases check a value at or just past a limit, and the last one fixes the order
 * of the events together with their labels.
 */
import {
  facebookConnectSchema,
  facebookLeadsConfigSchema,
  isLeadSourceKind,
  KEYED_LEAD_SOURCE_KINDS,
  LEAD_SOURCE_KINDS,
  LEAD_SOURCE_LABELS,
  WEBHOOK_EVENT_LABELS,
  WEBHOOK_EVENTS,
} from './leadSources';

describe('lead-source kinds', () => {
  test('every kind has a name and a default label; only Facebook is not keyed', () => {
    // Comparing the keys as a list also checks that labels and kinds stand in the same order.
    expect(Object.keys(LEAD_SOURCE_LABELS)).toEqual([...LEAD_SOURCE_KINDS]);
    expect(LEAD_SOURCE_LABELS.webhook).toEqual({ name: 'Webhook / API', defaultLabel: 'Webhook' });
    expect(LEAD_SOURCE_LABELS.google_ads).toEqual({ name: 'Google Ads lead form', defaultLabel: 'Google Ads' });
    expect(KEYED_LEAD_SOURCE_KINDS).toEqual(LEAD_SOURCE_KINDS.filter((kind) => kind !== 'facebook'));
  });

  // Matching is exact, so "IndiaMART" fails although it is a label. Non-string input returns false
  // instead of throwing.
  test.each<[unknown, boolean]>([
    ['99acres', true],
    ['facebook', true],
    ['IndiaMART', false],
    ['Website_form', false],
    ['toString', false],
    ['', false],
    [null, false],
    [99, false],
  ])('isLeadSourceKind(%j) is %p', (value, expected) => {
    expect(isLeadSourceKind(value)).toBe(expected);
  });
});

describe('Facebook lead ads', () => {
  // Length counts after trimming: 20 characters inside blanks pass, 19 fail. A string outcome
  // means a refusal with that exact message.
  test.each<[string, boolean | string]>([
    [`  ${'t'.repeat(20)}  `, true],
    [` ${'t'.repeat(19)} `, 'Facebook sign-in didn’t finish. Try again.'],
    ['t'.repeat(4_001), false],
  ])('access token %#', (accessToken, outcome) => {
    const parsed = facebookConnectSchema.safeParse({ accessToken });
    if (outcome === true) expect(parsed.success && parsed.data.accessToken).toBe('t'.repeat(20));
    else expect(parsed.success).toBe(false);
    if (typeof outcome === 'string') expect(parsed.error?.issues[0].message).toBe(outcome);
  });

  test.each<[unknown, unknown]>([
    [{ app_id: '123456789012345', config_id: '55555' }, { appId: '123456789012345', configId: '55555' }],
    [{ app_id: '1234', config_id: '55555' }, null],
    [{ app_id: '12345', config_id: '5555x' }, null],
  ])('config %j → %j', (input, output) => {
    // Null stands for a refusal, which lets accepted and refused input share one table.
    const parsed = facebookLeadsConfigSchema.safeParse(input);
    expect(parsed.success ? parsed.data : null).toEqual(output);
  });
});

test('webhook events keep their order and labels', () => {
  expect(WEBHOOK_EVENTS.map((event) => WEBHOOK_EVENT_LABELS[event])).toEqual([
    'New lead',
    'Lead moved to another stage',
    'Call synced from a phone',
    'AI finished analysing a call',
  ]);
});
