/*
 * Pins the limits and shapes of the Ask and brief schemas from both sides: a value at a limit has
 * to parse, and one just past it has to fail. Small builders near the top make a valid tool call
 * and a valid answer, and most cases override a single field, so a failing row points at one rule.
 * Other cases check what parsing changes, such as trimming and dropping unknown keys, and that
 * lengths are measured in UTF-16 code units.
 */
import {
  askAnswerSchema,
  askReplySchema,
  askRequestSchema,
  askToolSchema,
  askTurnSchema,
  leadBriefRequestSchema,
  leadBriefSchema,
} from './askContracts';

const ID = '6f1c2a9e-1b2c-4d3e-8f90-123456789abc';
/**
 * Spreads the overrides last, so a case such as search({ limit: 11 }) replaces the valid 5 and
 * leaves the other fields valid. A rejection can then come from that one field alone.
 */
const search = (over: Record<string, unknown> = {}) => ({
  tool: 'search_leads',
  query: 'pune',
  sort: 'score',
  limit: 5,
  ...over,
});
const answer = (over: Record<string, unknown> = {}) => ({ text: 'Call Asha.', leads: [], draft: null, ...over });
const turn = { role: 'user', content: 'hi' };

describe('askTurnSchema', () => {
  test('trims content and refuses blank or over-long content', () => {
    // Trimming happens before the length checks, which is why three blanks fail the minimum of 1
    // instead of counting as three characters.
    expect(askTurnSchema.parse({ role: 'user', content: '  word  ' })).toEqual({ role: 'user', content: 'word' });
    expect(askTurnSchema.safeParse({ role: 'user', content: '   ' }).success).toBe(false);
    expect(askTurnSchema.safeParse({ role: 'assistant', content: 'x'.repeat(2000) }).success).toBe(true);
    expect(askTurnSchema.safeParse({ role: 'assistant', content: 'x'.repeat(2001) }).success).toBe(false);
    expect(askTurnSchema.safeParse({ role: 'system', content: 'x' }).success).toBe(false);
  });
});

describe('askToolSchema', () => {
  // Each numeric or length rule is tried on its edge and one step beyond: limits 1 and 10 pass
  // while 0 and 11 fail, and a query of 80 passes while 81 fails. ID.slice(1) leaves seven hex
  // digits in the first group, so it no longer has the 8-4-4-4-12 form.
  test.each([
    ['limit 1', search({ limit: 1 }), true],
    ['limit 10', search({ limit: 10 }), true],
    ['limit 0', search({ limit: 0 }), false],
    ['limit 11', search({ limit: 11 }), false],
    ['limit 2.5', search({ limit: 2.5 }), false],
    ['null query', search({ query: null }), true],
    ['query of 80', search({ query: 'q'.repeat(80) }), true],
    ['query of 81', search({ query: 'q'.repeat(81) }), false],
    ['unknown sort', search({ sort: 'name' }), false],
    ['followups', { tool: 'get_followups', when: 'today', mine_only: true }, true],
    ['followups without mine_only', { tool: 'get_followups', when: 'today' }, false],
    ['stats', { tool: 'call_stats', period: 'month' }, true],
    ['stats of a year', { tool: 'call_stats', period: 'year' }, false],
    ['details', { tool: 'lead_details', lead_id: ID }, true],
    ['details with a short id', { tool: 'lead_details', lead_id: ID.slice(1) }, false],
    ['unknown tool', { tool: 'drop_table' }, false],
    ['missing tool', { period: 'today' }, false],
  ])('%s', (_name, value, ok) => {
    expect(askToolSchema.safeParse(value).success).toBe(ok);
  });
});

describe('askReplySchema', () => {
  test('a tool reply keeps only named keys', () => {
    // Unknown keys are stripped at both levels, not refused: "extra" goes from the call and
    // "thought" from the reply around it.
    expect(askReplySchema.parse({ type: 'tool', call: { ...search(), extra: 1 }, thought: 'x' })).toEqual({
      type: 'tool',
      call: search(),
    });
  });

  // The rows with 10 and 11 leads repeat one id, so they also show that the schema counts entries
  // and accepts duplicates. Removing repeats is left to finishAnswer.
  test.each([
    ['answer with draft null', answer(), true],
    ['draft without a lead', answer({ draft: { lead_id: null, body: 'Hello' } }), true],
    ['draft with a lead', answer({ draft: { lead_id: ID, body: 'Hello' } }), true],
    ['draft with an empty body', answer({ draft: { lead_id: null, body: '' } }), false],
    ['10 leads', answer({ leads: Array.from({ length: 10 }, () => ({ id: ID, note: 'n' })) }), true],
    ['11 leads', answer({ leads: Array.from({ length: 11 }, () => ({ id: ID, note: 'n' })) }), false],
    ['note of 60', answer({ leads: [{ id: ID, note: 'n'.repeat(60) }] }), true],
    ['note of 61', answer({ leads: [{ id: ID, note: 'n'.repeat(61) }] }), false],
    ['empty text', answer({ text: '' }), false],
    ['text of blanks', answer({ text: ' \n\t ' }), false],
    ['text with blanks around it', answer({ text: ' Call Asha. ' }), true],
  ])('answer: %s', (_name, value, ok) => {
    expect(askReplySchema.safeParse({ type: 'answer', answer: value }).success).toBe(ok);
  });

  test('an extra key the model adds to an answer is dropped', () => {
    const parsed = askReplySchema.parse({ type: 'answer', answer: { ...answer(), confidence: 0.9 } });
    expect(parsed).toEqual({ type: 'answer', answer: answer() });
    expect(askAnswerSchema.safeParse({ text: 'x', leads: [], draft: null }).success).toBe(true);
  });

  test('a tool reply with an unknown tool fails', () => {
    expect(askReplySchema.safeParse({ type: 'tool', call: { tool: 'sql', q: 'x' } }).success).toBe(false);
  });
});

describe('askRequestSchema', () => {
  const step = { call: { tool: 'call_stats', period: 'today' }, result: { error: 'x' } };
  test.each([
    ['12 turns and 4 steps', 12, 4, true],
    ['no turns', 0, 0, false],
    ['13 turns', 13, 0, false],
    ['5 steps', 1, 5, false],
  ])('%s', (_name, turns, steps, ok) => {
    // Array.fill puts the same object in every slot, which is enough here because only the counts
    // matter. Each failing row breaks one limit: 0 or 13 turns with no steps, or 5 steps with a
    // valid single turn.
    const value = { turns: Array(turns).fill(turn), steps: Array(steps).fill(step), timezone: 'Asia/Kolkata' };
    expect(askRequestSchema.safeParse(value).success).toBe(ok);
  });
});

describe('brief contracts', () => {
  // {"x":"…"} is 8 characters around the value.
  const leadOfLength = (n: number) => ({ x: 'a'.repeat(n - 8) });

  test('a lead record of exactly the limit passes; one more character fails with its message', () => {
    // Checks the helper itself first. If its count of 8 surrounding characters were off, the two
    // limit checks below would test the wrong sizes.
    expect(JSON.stringify(leadOfLength(20000)).length).toBe(20000);
    expect(leadBriefRequestSchema.safeParse({ lead: leadOfLength(20000), timezone: 'Asia/Kolkata' }).success).toBe(true);
    const over = leadBriefRequestSchema.safeParse({ lead: leadOfLength(20001), timezone: 'Asia/Kolkata' });
    expect(over.success).toBe(false);
    // Comparing the whole list of messages also proves that the size rule is the sole issue
    // raised.
    expect(over.error?.issues.map((i) => i.message)).toEqual(['Lead is too large to brief']);
  });

  // The first record measures 8 + 9996 × 2 = 20000 units and just fits. Adding one "₹" makes 20001
  // and fails, although the record holds fewer than 10000 visible characters.
  test('lengths count UTF-16 code units', () => {
    // "₹" is one code unit, "😀" two.
    expect(leadBriefRequestSchema.safeParse({ lead: { x: '😀'.repeat(9996) }, timezone: 'UTC' }).success).toBe(true);
    expect(leadBriefRequestSchema.safeParse({ lead: { x: '😀'.repeat(9996) + '₹' }, timezone: 'UTC' }).success).toBe(
      false,
    );
  });

  const brief = { summary: 's', talking_points: ['a'], next_step: 'n', opener: 'o' };
  test.each([
    ['one point', brief, true],
    ['four points', { ...brief, talking_points: ['a', 'b', 'c', 'd'] }, true],
    ['five points', { ...brief, talking_points: ['a', 'b', 'c', 'd', 'e'] }, false],
    ['no points', { ...brief, talking_points: [] }, false],
    ['opener of 240', { ...brief, opener: 'o'.repeat(240) }, true],
    ['opener of 241', { ...brief, opener: 'o'.repeat(241) }, false],
    ['no next step', { summary: 's', talking_points: ['a'], opener: 'o' }, false],
  ])('brief: %s', (_name, value, ok) => {
    expect(leadBriefSchema.safeParse(value).success).toBe(ok);
  });
});

test('turn lengths count UTF-16 code units', () => {
  // 1000 emoji are 2000 units, exactly the turn limit, so the single "x" in the next check is what
  // tips it over.
  expect(askTurnSchema.safeParse({ role: 'user', content: '😀'.repeat(1000) }).success).toBe(true);
  expect(askTurnSchema.safeParse({ role: 'user', content: '😀'.repeat(1000) + 'x' }).success).toBe(false);
});
