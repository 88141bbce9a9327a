/*
 * Pins the WhatsApp side of messaging: connecting an account, reading the event posted by the
 * signup window, checking an outgoing message, showing how much of the reply window is left and
 * filling templates. Schema cases compare the path and message of every issue, so one bad value
 * must give exactly one issue. Time cases count back from a fixed moment, which keeps them
 * independent of the clock.
 */
import type { z } from 'zod';

import {
  fillTemplate,
  parseWhatsappSignupEvent,
  replyWindowLeft,
  templateParamCount,
  whatsappConnectSchema,
  whatsappSendSchema,
  whatsappSignupConfigSchema,
} from './messaging';

const LEAD = '6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f';
const TEMPLATE = '0d9c8b7a-6f5e-4d3c-9b2a-1f0e9d8c7b6a';
/**
 * One message serves both the phone number id and the account id.
 */
const META_ID = 'WhatsApp signup didn’t send a valid Meta id. Try connecting again.';

/**
 * Flattens a result into pairs of path and message, empty for valid input. Array positions join
 * the path with a dot, so the second template value is "params.1".
 */
function issuesOf(schema: z.ZodType, value: unknown): [string, string][] {
  const result = schema.safeParse(value);
  return result.success ? [] : result.error.issues.map((issue) => [issue.path.join('.'), issue.message]);
}

describe('whatsappConnectSchema', () => {
  // Both ids carry blanks or a line break around the digits, so the valid case also proves they
  // are trimmed.
  const input = { code: 'AQBx-1234567', phoneNumberId: ' 1098765432 ', wabaId: '22334455\n' };

  test('ids and code come back trimmed', () => {
    expect(whatsappConnectSchema.parse({ ...input, code: ' AQBx-1234567 ' })).toEqual({
      code: 'AQBx-1234567',
      phoneNumberId: '1098765432',
      wabaId: '22334455',
    });
  });

  // Each case spoils one member of the valid input. The ids are tried with 4 digits, with a letter
  // and with 31 digits.
  test.each<[Record<string, unknown>, [string, string][]]>([
    [{ code: '   short  ' }, [['code', 'WhatsApp signup didn’t finish. Try again.']]],
    [{ phoneNumberId: '1234' }, [['phoneNumberId', META_ID]]],
    [{ wabaId: '12345a' }, [['wabaId', META_ID]]],
    [{ wabaId: '1'.repeat(31) }, [['wabaId', META_ID]]],
    [{ code: 'c'.repeat(2_001) }, [['code', expect.any(String)]]],
  ])('%j fails with %j', (over, issues) => {
    expect(issuesOf(whatsappConnectSchema, { ...input, ...over })).toEqual(issues);
  });
});

describe('whatsappSignupConfigSchema', () => {
  // Unlike the ids in whatsappConnectSchema, these are not trimmed: a leading blank refuses the
  // whole config.
  test.each<[unknown, unknown]>([
    [{ app_id: '12345', config_id: '987654321' }, { appId: '12345', configId: '987654321' }],
    [{ app_id: ' 12345', config_id: '987654321' }, null],
    [{ app_id: '1234', config_id: '987654321' }, null],
    [{ app_id: '12345' }, null],
  ])('%j → %j', (input, output) => {
    const parsed = whatsappSignupConfigSchema.safeParse(input);
    expect(parsed.success ? parsed.data : null).toEqual(output);
  });
});

describe('parseWhatsappSignupEvent', () => {
  const FB = 'https://www.facebook.com';
  const post = (value: unknown) => JSON.stringify(value);
  // Typed as the parser should return it, so it serves as both the message content and the
  // expected result.
  const finish = { type: 'WA_EMBEDDED_SIGNUP', event: 'FINISH', data: { waba_id: '123', phone_number_id: '456' } };

  // The message must be JSON text; the same event passed as an object gives null. In the cancel
  // case the unknown top-level "x" is dropped, while unknown members inside data are kept. Text
  // that cannot be parsed gives null and does not throw.
  test.each<[string, unknown, unknown]>([
    ['a finish event', post(finish), finish],
    [
      'a finish event without a phone id',
      post({ type: 'WA_EMBEDDED_SIGNUP', event: 'FINISH_ONLY_WABA', data: { waba_id: '9' } }),
      { type: 'WA_EMBEDDED_SIGNUP', event: 'FINISH_ONLY_WABA', data: { waba_id: '9' } },
    ],
    [
      'a cancel event keeping its extra data',
      post({ type: 'WA_EMBEDDED_SIGNUP', event: 'CANCEL', data: { current_step: 'PHONE', session: { id: 7 } }, x: 1 }),
      { type: 'WA_EMBEDDED_SIGNUP', event: 'CANCEL', data: { current_step: 'PHONE', session: { id: 7 } } },
    ],
    [
      'an error event',
      post({ type: 'WA_EMBEDDED_SIGNUP', event: 'ERROR', data: {} }),
      { type: 'WA_EMBEDDED_SIGNUP', event: 'ERROR', data: {} },
    ],
    ['an object rather than text', finish, null],
    ['text that is not JSON', '{"type":', null],
    ['JSON null', 'null', null],
    ['another type', post({ ...finish, type: 'WA_OTHER' }), null],
    ['a finish without waba_id', post({ ...finish, data: { phone_number_id: '456' } }), null],
    ['an unknown event', post({ ...finish, event: 'STARTED' }), null],
  ])('%s', (_case, message, event) => {
    expect(parseWhatsappSignupEvent(message, FB)).toEqual(event);
  });

  // The origin must be https on facebook.com or a subdomain of it, with nothing added.
  // "evilfacebook.com" shows that a plain ends-with test is not enough, because the dot before the
  // domain matters. A port, path, user name or trailing dot is refused too. "null" is the text
  // browsers give for an opaque origin.
  test.each([
    ['https://www.facebook.com', true],
    ['https://facebook.com', true],
    ['https://web.facebook.com', true],
    ['http://www.facebook.com', false],
    ['https://evilfacebook.com', false],
    ['https://facebook.com.evil.in', false],
    ['https://www.facebook.com.', false],
    ['https://www.facebook.com:8443', false],
    ['https://www.facebook.com/path', false],
    ['https://user@www.facebook.com', false],
    ['null', false],
    ['', false],
  ])('origin %j accepted: %p', (origin, accepted) => {
    expect(parseWhatsappSignupEvent(post(finish), origin) !== null).toBe(accepted);
  });

  test('a missing origin is refused', () => {
    expect(parseWhatsappSignupEvent(post(finish), undefined)).toBeNull();
  });
});

describe('whatsappSendSchema', () => {
  // Message text and template values come back trimmed. An empty params list is valid, for
  // templates without blanks.
  test.each<[unknown, unknown]>([
    [{ kind: 'text', leadId: LEAD, text: '  Hello  ' }, { kind: 'text', leadId: LEAD, text: 'Hello' }],
    [
      { kind: 'template', leadId: LEAD, templateId: TEMPLATE, params: [' Asha '] },
      { kind: 'template', leadId: LEAD, templateId: TEMPLATE, params: ['Asha'] },
    ],
    [
      { kind: 'template', leadId: LEAD, templateId: TEMPLATE, params: [] },
      { kind: 'template', leadId: LEAD, templateId: TEMPLATE, params: [] },
    ],
  ])('%j → %j', (input, output) => {
    expect(whatsappSendSchema.parse(input)).toEqual(output);
  });

  test('4,096 UTF-16 units pass', () => {
    // Each emoji is two UTF-16 units, so 2,048 of them are exactly 4,096 units.
    expect(whatsappSendSchema.safeParse({ kind: 'text', leadId: LEAD, text: '😀'.repeat(2_048) }).success).toBe(true);
  });

  // Where the expected message is any string, the case fixes which member fails but leaves the
  // wording open. Adding one "a" to the 2,048 emoji gives 4,097 units although it is far fewer
  // visible characters, so the limit counts units.
  test.each<[string, unknown, [string, string][]]>([
    ['blanks only', { kind: 'text', leadId: LEAD, text: '   ' }, [['text', 'Type a message']]],
    ['4,097 characters', { kind: 'text', leadId: LEAD, text: 'a'.repeat(4_097) }, [['text', 'Keep messages under 4,096 characters']]],
    [
      '4,097 UTF-16 units',
      { kind: 'text', leadId: LEAD, text: '😀'.repeat(2_048) + 'a' },
      [['text', 'Keep messages under 4,096 characters']],
    ],
    [
      'a blank value',
      { kind: 'template', leadId: LEAD, templateId: TEMPLATE, params: ['Asha', ' '] },
      [['params.1', 'Fill every blank in the template']],
    ],
    [
      '21 values',
      { kind: 'template', leadId: LEAD, templateId: TEMPLATE, params: Array(21).fill('x') },
      [['params', expect.any(String)]],
    ],
    [
      'a value of 1,001 characters',
      { kind: 'template', leadId: LEAD, templateId: TEMPLATE, params: ['v'.repeat(1_001)] },
      [['params.0', expect.any(String)]],
    ],
    ['a lead id that is not one', { kind: 'text', leadId: 'lead-1', text: 'Hi' }, [['leadId', expect.any(String)]]],
    ['an unknown kind', { kind: 'image', leadId: LEAD }, [['kind', expect.any(String)]]],
  ])('%s fails', (_case, input, issues) => {
    expect(issuesOf(whatsappSendSchema, input)).toEqual(issues);
  });
});

describe('replyWindowLeft', () => {
  // All times below are counted back from this moment, so the expected texts do not depend on when
  // the tests run.
  const NOW = Date.parse('2026-03-10T12:00:00.000Z');
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  const H = 3_600_000;
  const M = 60_000;
  const S = 1_000;

  // The window is 24 hours from the last message. With an hour or more left, whole hours are shown
  // and the rest is dropped: 5 h 30 m reads "5h left". Below an hour it changes to minutes, so 59
  // m 40 s reads "60m left" and not "1h left". The last seconds still show 1m, and exactly 24
  // hours gives null. A missing or unreadable time gives null as well.
  test.each<[string, string | null | undefined, string | null]>([
    ['18 h 30 m ago', ago(18 * H + 30 * M), '5h left'],
    ['23 h ago', ago(23 * H), '1h left'],
    ['23 h 0 m 20 s ago', ago(23 * H + 20 * S), '60m left'],
    ['23 h 30 m 29 s ago', ago(23 * H + 30 * M + 29 * S), '30m left'],
    ['23 h 59 m 40 s ago', ago(23 * H + 59 * M + 40 * S), '1m left'],
    ['23 h 59 m 59.9 s ago', ago(24 * H - 100), '1m left'],
    ['just now', ago(0), '24h left'],
    ['exactly 24 h ago', ago(24 * H), null],
    ['two days ago', ago(48 * H), null],
    ['no time', null, null],
    ['nothing', undefined, null],
    ['an unreadable time', 'yesterday', null],
  ])('last message %s', (_case, last, text) => {
    expect(replyWindowLeft(last, NOW)).toBe(text);
  });

  test('takes a Date for now and defaults to the clock', () => {
    expect(replyWindowLeft(ago(18 * H + 30 * M), new Date(NOW))).toBe('5h left');
    // The clock is frozen to test the default for now. The finally block restores it even if the
    // expectation fails, otherwise later tests would run on fake time.
    jest.useFakeTimers({ now: NOW });
    try {
      expect(replyWindowLeft(ago(23 * H + 20 * S))).toBe('60m left');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('fillTemplate and templateParamCount', () => {
  // Values are numbered from 1, so {{0}} stays as text, and so does a blank with no value; an
  // empty string does count as a value. Filling happens in one pass: a value that itself contains
  // {{2}} is not filled again. "$&" and "$1" must come out unchanged, although a string
  // replacement would treat them as patterns. Blanks inside the braces stop a match, while {{01}}
  // reads as 1.
  test.each<[string, string[], string]>([
    ['Hi {{1}}, your visit is on {{2}}.', ['Asha', 'Monday'], 'Hi Asha, your visit is on Monday.'],
    ['Hi {{1}}, see you {{2}}', ['Asha'], 'Hi Asha, see you {{2}}'],
    ['{{0}} and {{1}}', ['x'], '{{0}} and x'],
    ['{{2}}{{1}}{{1}}', ['a', 'b'], 'baa'],
    ['Hi {{1}}!', [''], 'Hi !'],
    ['{{1}} then {{2}}', ['{{2}}', 'B'], '{{2}} then B'],
    ['Pay {{1}}', ['$& $1 $$'], 'Pay $& $1 $$'],
    ['{{{1}}} { {1} } {{ 1 }}', ['x'], '{x} { {1} } {{ 1 }}'],
    ['{{01}}', ['x'], 'x'],
    ['No blanks', ['x'], 'No blanks'],
  ])('%j with %j → %j', (template, values, text) => {
    expect(fillTemplate(template, values)).toBe(text);
  });

  // The count is the highest number used, not how many blanks there are: {{1}} with {{3}} needs 3
  // values. The {{10}} case checks that numbers are compared as numbers, since as text "2" sorts
  // after "10".
  test.each([
    ['Hi {{1}}, see you {{3}}', 3],
    ['{{2}} {{10}} {{1}}', 10],
    ['No blanks', 0],
    ['{{0}}', 0],
    ['{{ 1 }} {1}', 0],
  ])('%j takes %i values', (template, count) => {
    expect(templateParamCount(template)).toBe(count);
  });
});
