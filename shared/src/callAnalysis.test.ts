/*
 * Pins what the call analysis module accepts, reports and displays. The strict schemas are tried
 * by spreading one change over a valid fixture, then checking the path or message of the resulting
 * issue. The stored-value readers get damaged input and must drop bad entries or give null instead
 * of throwing. The label helpers are checked at the edges of their ranges and with keys that exist
 * on every object. The fixtures at the top are shared by several groups, so an edit to one of them
 * shifts the expected values in many tables.
 */
import {
  callAnalysisSchema,
  callScoreBand,
  clockTime,
  describeAiStatus,
  languageName,
  processCallRequestSchema,
  processCallResponseSchema,
  readActionItems,
  readFlags,
  readScores,
  readSentiment,
  readSuggestedFollowUp,
  readTalkListen,
  readTranscript,
  scorecardCriterionSchema,
  sttKeytermsSchema,
} from './callAnalysis';

/**
 * Only the parts of a parse issue that the two helpers read, so results from differently typed
 * schemas all fit.
 */
type Issue = { path: PropertyKey[]; message: string };
/**
 * A successful parse has no error and yields an empty list. Callers compare the whole list, so an
 * extra message fails a test as surely as a wrong one.
 */
const messagesOf = (result: { success: boolean; error?: { issues: Issue[] } }) =>
  (result.error?.issues ?? []).map((i) => i.message);
/**
 * Array positions become part of the dotted text: the path ['transcript', 0, 'start_s'] reads
 * 'transcript.0.start_s'.
 */
const pathsOf = (result: { success: boolean; error?: { issues: Issue[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

/**
 * One id serves as call, criterion and outcome, because the schemas check the form of an id and
 * not whether it is unique.
 */
const ID = '3f1e2d4c-5b6a-4789-9abc-def012345678';
/**
 * Holds just the required keys. The reader tests rely on this: once extra keys are stripped, the
 * result must equal this object.
 */
const segment = { speaker: 'agent', start_s: 0, end_s: 4.5, text: 'Namaste, Ravi ji' };
/**
 * The stored form of a score, with the name that storedScoreSchema requires on top of scoreSchema.
 */
const score = { criterion_id: ID, score: 72, evidence_s: 31, note: null, name: 'Greeting' };

/**
 * The valid baseline. It mixes present and absent optional values on purpose: only the second
 * segment has text_en, and the score leaves out evidence_s and note.
 */
const analysis = {
  language: 'hi-en',
  transcript: [segment, { speaker: 'customer', start_s: 4.5, end_s: 9, text: 'Haan boliye', text_en: 'Yes, go on' }],
  summary: 'Ravi wants a quote by Friday.',
  action_items: ['Send the quote'],
  suggested_outcome_id: ID,
  suggested_follow_up: { at: '2026-03-06T10:00:00+05:30', reason: 'Quote promised' },
  sentiment: { overall: 'positive', turned_negative_at_s: null },
  keywords: ['quote'],
  talk_listen_ratio: { agent: 0.4, customer: 0.6 },
  scores: [{ criterion_id: ID, score: 80 }],
  coaching_tip: null,
  flags: [],
};

describe('callAnalysisSchema', () => {
  test('accepts a whole analysis', () => {
    // Object schemas drop keys they don't know, so equality also proves that every key of the
    // fixture is declared in the schema.
    expect(callAnalysisSchema.parse(analysis)).toEqual(analysis);
  });

  // Each change replaces a whole top-level key, which is why nested cases rebuild their list or
  // object. Lengths are in UTF-16 units: an emoji takes two, so 2000 of them plus 'x' make 4001,
  // one over the limit. The four flags fail on count even though one is a repeat, since nothing
  // removes duplicates before counting.
  test.each([
    ['four flags', { flags: ['low_score', 'no_next_step', 'negative_sentiment', 'low_score'] }, 'flags'],
    ['an unknown flag', { flags: ['rude'] }, 'flags.0'],
    ['a segment past a day of audio', { transcript: [{ ...segment, start_s: 86_401 }] }, 'transcript.0.start_s'],
    ['a segment at a negative offset', { transcript: [{ ...segment, end_s: -1 }] }, 'transcript.0.end_s'],
    ['an endless offset', { transcript: [{ ...segment, end_s: Infinity }] }, 'transcript.0.end_s'],
    ['an empty summary', { summary: '' }, 'summary'],
    ['a summary of 2001 units', { summary: 's'.repeat(2001) }, 'summary'],
    ['a segment text of 4001 units', { transcript: [{ ...segment, text: '😀'.repeat(2000) + 'x' }] }, 'transcript.0.text'],
    ['21 action items', { action_items: Array.from({ length: 21 }, () => 'x') }, 'action_items'],
    ['a keyword of 61 units', { keywords: ['k'.repeat(61)] }, 'keywords.0'],
    ['a score above 100', { scores: [{ criterion_id: ID, score: 101 }] }, 'scores.0.score'],
    ['a criterion id in another form', { scores: [{ criterion_id: 'crit-1', score: 50 }] }, 'scores.0.criterion_id'],
    ['no sentiment', { sentiment: undefined }, 'sentiment'],
    ['a follow-up time without a zone', { suggested_follow_up: { at: '2026-03-06T10:00:00', reason: 'x' } }, 'suggested_follow_up.at'],
    ['a talk share above 1', { talk_listen_ratio: { agent: 1.2, customer: 0 } }, 'talk_listen_ratio.agent'],
    ['a language code of 33 units', { language: 'l'.repeat(33) }, 'language'],
  ])('fails on %s', (_name, change, path) => {
    // Asks only that the expected path is among the issues, so a change that raises a second issue
    // still passes.
    expect(pathsOf(callAnalysisSchema.safeParse({ ...analysis, ...change }))).toContain(path);
  });

  test('a segment of 2000 emoji is exactly 4000 units and passes', () => {
    // The accepting side of the 4001-unit case above: 2000 × 2 = 4000, and the limit is inclusive.
    expect(callAnalysisSchema.safeParse({ ...analysis, transcript: [{ ...segment, text: '😀'.repeat(2000) }] }).success).toBe(true);
  });
});

describe('service request and response', () => {
  // Leaves out context.keyterms so that the default can be seen at work; all other keys are
  // present, with null where the schema allows it.
  const request = {
    call_id: ID,
    audio_url: 'https://storage.example.test/rec/1.m4a?sig=abc',
    mime: 'audio/mp4',
    duration_s: 95,
    context: {
      timezone: 'Asia/Kolkata',
      call: { direction: 'outgoing', started_at: '2026-03-02T05:30:00.000Z', duration_s: 95 },
      agent_name: 'Asha',
      lead: { name: 'Ravi', stage: null },
      outcomes: [{ id: ID, name: 'Interested' }],
      criteria: [{ id: ID, name: 'Greeting', description: null }],
      previous_summaries: [],
    },
  };

  test('fills missing key terms with an empty list', () => {
    expect(processCallRequestSchema.parse(request).context.keyterms).toEqual([]);
  });

  // The address without slashes needs its own case because URL parsers accept 'https:host/path'
  // and supply the slashes themselves. A check of the parsed protocol would let it through; the
  // pattern on the written text refuses it. The context cases spread request.context again,
  // because the outer spread would otherwise replace the whole context.
  test.each([
    ['a relative audio address', { audio_url: '/rec/1.m4a' }, 'audio_url'],
    ['a plain http audio address', { audio_url: 'http://storage.example.test/rec/1.m4a' }, 'audio_url'],
    ['a file audio address', { audio_url: 'file:///data/rec/1.m4a' }, 'audio_url'],
    ['an ftp audio address', { audio_url: 'ftp://storage.example.test/rec/1.m4a' }, 'audio_url'],
    ['an https audio address without its slashes', { audio_url: 'https:storage.example.test/rec/1.m4a' }, 'audio_url'],
    ['a fractional duration', { duration_s: 9.5 }, 'duration_s'],
    ['51 key terms', { context: { ...request.context, keyterms: Array.from({ length: 51 }, (_, i) => `t${i}`) } }, 'context.keyterms'],
    ['a lead without its stage', { context: { ...request.context, lead: { name: 'Ravi' } } }, 'context.lead.stage'],
  ])('refuses %s', (_name, change, path) => {
    expect(pathsOf(processCallRequestSchema.safeParse({ ...request, ...change }))).toContain(path);
  });

  // Minutes may be fractional, unlike duration_s in the request. 1441 is one minute more than a
  // day.
  test.each([
    [{ audio_minutes: 1.6 }, true],
    [{ audio_minutes: 1441 }, false],
    [{ audio_minutes: -1 }, false],
    [{ model_info: { stt: 'm'.repeat(101), llm: 'x' } }, false],
  ])('a response with %j passes: %p', (change, ok) => {
    // The change is spread last so that it overrides the valid values before it.
    const response = { result: analysis, audio_minutes: 2, model_info: { stt: 'stt-1', llm: 'llm-1' }, ...change };
    expect(processCallResponseSchema.safeParse(response).success).toBe(ok);
  });
});

describe('scorecardCriterionSchema', () => {
  // Blanks are trimmed before the length is measured, so '  G  ' counts as one letter and not
  // five. 31 emoji are 62 code units and exceed 60, although a reader sees only 31 signs. Each
  // input breaks a single rule and must give exactly one message.
  test.each([
    ['one letter', { name: 'G', weight: 3 }, ['Enter a name']],
    ['one letter inside blanks', { name: '  G  ', weight: 3 }, ['Enter a name']],
    ['a name of 61', { name: 'n'.repeat(61), weight: 3 }, ['Keep the name under 60 characters']],
    ['a name of 31 emoji, 62 code units', { name: '😀'.repeat(31), weight: 3 }, ['Keep the name under 60 characters']],
    ['a description of 301', { name: 'Greeting', description: 'd'.repeat(301), weight: 3 }, ['Keep the description under 300 characters']],
    ['weight 0', { name: 'Greeting', weight: 0 }, ['Weight is 1 to 5']],
    ['weight 6', { name: 'Greeting', weight: 6 }, ['Weight is 1 to 5']],
  ])('%s', (_name, input, messages) => {
    expect(messagesOf(scorecardCriterionSchema.safeParse(input))).toEqual(messages);
  });

  test('a fractional weight fails in the library’s own words', () => {
    // 2.5 lies between 1 and 5, so only the whole-number rule fails, and that rule has no custom
    // message. The exact wording belongs to the library, so the test checks just that it isn't the
    // range message.
    const messages = messagesOf(scorecardCriterionSchema.safeParse({ name: 'Greeting', weight: 2.5 }));
    expect(messages).toHaveLength(1);
    expect(messages[0]).not.toBe('Weight is 1 to 5');
  });

  // Three ways of giving no description must end as the same null: blanks trim to an empty text,
  // which the schema then turns into null, while undefined and null are allowed as input.
  test.each([
    ['blanks', '   ', null],
    ['missing', undefined, null],
    ['null', null, null],
    ['text with blanks around', '  Greets by name ', 'Greets by name'],
  ])('a description of %s gives %p', (_name, description, expected) => {
    expect(scorecardCriterionSchema.parse({ name: ' Greeting ', description, weight: 5 })).toEqual({
      name: 'Greeting',
      description: expected,
      weight: 5,
    });
  });
});

describe('sttKeytermsSchema', () => {
  // Commas and line feeds separate terms, and empty pieces vanish. The carriage return of a
  // Windows line end stays on the piece after the split and goes with the trim. Five words is the
  // largest phrase allowed.
  test.each([
    ['repeats, blanks and empty lines', 'Halvi,  Halvi  \nsolar   panel\n\n,\n', ['Halvi', 'solar panel']],
    ['Windows line ends', 'EMI\r\nGST\r\n', ['EMI', 'GST']],
    ['tabs inside a phrase', 'rooftop\t\tsolar', ['rooftop solar']],
    ['nothing', '', []],
    ['five words', 'one two three four five', ['one two three four five']],
  ])('%s', (_name, text, terms) => {
    expect(sttKeytermsSchema.parse(text)).toEqual(terms);
  });

  // Builds n different terms, term0 to term(n-1), so that removing duplicates doesn't lower the
  // count.
  const many = (n: number) => Array.from({ length: n }, (_, i) => `term${i}`).join(',');

  // Each text breaks one rule, so one message is expected. The 5001-character text would also be a
  // term over 50 characters; getting a single message shows that the length check on the whole
  // text stops the parse before the terms are examined.
  test.each([
    ['a phrase of six words', 'one two three four five six', ['Each phrase can be at most 5 words']],
    ['a term of 51 characters', 'x'.repeat(51), ['Each word or phrase can be at most 50 characters']],
    ['a term of 26 emoji, 52 code units', '😀'.repeat(26), ['Each word or phrase can be at most 50 characters']],
    ['brackets', 'price [INR]', ['Remove < > { } [ ] and \\']],
    ['a backslash', 'a\\b', ['Remove < > { } [ ] and \\']],
    ['51 distinct terms', many(51), ['Up to 50 words or phrases']],
    ['a text of 5001 characters', 'a'.repeat(5001), [expect.any(String)]],
  ])('%s fails', (_name, text, messages) => {
    expect(messagesOf(sttKeytermsSchema.safeParse(text))).toEqual(messages);
  });

  test('50 distinct terms, and 51 that repeat one, pass', () => {
    expect(sttKeytermsSchema.parse(many(50))).toHaveLength(50);
    // Duplicates are removed before counting: the 51st entry repeats term0, which leaves 50.
    expect(sttKeytermsSchema.parse(`${many(50)},term0`)).toHaveLength(50);
  });
});

describe('readers of stored values', () => {
  // Bad entries are dropped one by one while good neighbours survive. Extra keys are stripped
  // without rejecting the segment. An object with a '0' key looks like a list but isn't an array,
  // so it gives an empty list.
  test.each([
    ['a list with one good segment', [segment, { ...segment, speaker: 'bot' }, 42], [segment]],
    ['a segment with extra keys', [{ ...segment, confidence: 0.9 }], [segment]],
    ['an object', { 0: segment }, []],
    ['a text', 'transcript', []],
    ['null', null, []],
  ])('readTranscript of %s', (_name, value, expected) => {
    expect(readTranscript(value)).toEqual(expected);
  });

  // A stored score without its name is dropped, and the text 'high' is not converted to a number.
  test.each([
    ['good and bad scores', [score, { ...score, name: undefined }, { ...score, score: 'high' }], [score]],
    ['no list', { score }, []],
  ])('readScores of %s', (_name, value, expected) => {
    expect(readScores(value)).toEqual(expected);
  });

  // Numbers are left out and not turned into text, and a lone text is not wrapped in a list.
  test.each([
    ['texts and numbers', ['Call back', 3, 'Send quote', null], ['Call back', 'Send quote']],
    ['null', null, []],
    ['a text', 'Call back', []],
  ])('readActionItems of %s', (_name, value, expected) => {
    expect(readActionItems(value)).toEqual(expected);
  });

  // Single objects are all or nothing: one bad field makes the whole value null.
  test.each([
    ['a good sentiment', { overall: 'negative', turned_negative_at_s: 40 }, { overall: 'negative', turned_negative_at_s: 40 }],
    ['an unknown overall', { overall: 'angry' }, null],
    ['a list', [], null],
  ])('readSentiment of %s', (_name, value, expected) => {
    expect(readSentiment(value)).toEqual(expected);
  });

  // Shares are fractions of 1. Values in per cent are refused, not scaled down.
  test.each([
    ['a good ratio', { agent: 0.5, customer: 0.5 }, { agent: 0.5, customer: 0.5 }],
    ['a ratio in per cent', { agent: 50, customer: 50 }, null],
    ['undefined', undefined, null],
  ])('readTalkListen of %s', (_name, value, expected) => {
    expect(readTalkListen(value)).toEqual(expected);
  });

  // A missing time is allowed if it is an explicit null, but a time without a zone discards the
  // reason along with it. A reason of 301 units is not shortened; it voids the whole value. Valid
  // times come back exactly as written.
  test.each([
    ['a time without a zone', { at: '2026-03-06T10:00:00', reason: 'x' }, null],
    ['no time and a reason', { at: null, reason: 'Call after the holidays' }, { at: null, reason: 'Call after the holidays' }],
    ['a time in UTC', { at: '2026-03-06T04:30:00.000Z', reason: '' }, { at: '2026-03-06T04:30:00.000Z', reason: '' }],
    ['a reason too long', { at: null, reason: 'r'.repeat(301) }, null],
    ['a number', 7, null],
  ])('readSuggestedFollowUp of %s', (_name, value, expected) => {
    expect(readSuggestedFollowUp(value)).toEqual(expected);
  });

  // The reader filters but neither sorts nor removes repeats, so the order of the stored list is
  // kept.
  test.each([
    ['known and unknown flags, repeats kept', ['no_next_step', 'rude', 'low_score', 'no_next_step'], ['no_next_step', 'low_score', 'no_next_step']],
    ['null', null, []],
    ['nothing', undefined, []],
  ])('readFlags of %s', (_name, value, expected) => {
    expect(readFlags(value)).toEqual(expected);
  });

  test('readFlags of a value that is not a list gives nothing', () => {
    // The cast gets past the declared type to imitate bad stored data. A string has no filter
    // method, so without the array check this call would throw.
    expect(readFlags('low_score' as unknown as string[])).toEqual([]);
  });
});

describe('labels', () => {
  // 60 and 80 belong to the higher band, and scores are not rounded first: 79.99 stays 'fair'.
  test.each([
    [0, 'low'],
    [59.9, 'low'],
    [60, 'fair'],
    [79, 'fair'],
    [79.99, 'fair'],
    [80, 'good'],
    [100, 'good'],
  ])('callScoreBand(%p) is %p', (value, band) => {
    expect(callScoreBand(value)).toBe(band);
  });

  // 'toString' exists on every object by inheritance, so a plain lookup would return a function;
  // only the table's own keys count. Statuses without an entry give null, which covers finished
  // calls and unknown values alike.
  test.each([
    [null, null],
    ['', null],
    ['done', null],
    ['none', null],
    ['queued', 'AI is listening to this call…'],
    ['running', 'AI is listening to this call…'],
    ['failed', 'AI couldn’t process this call.'],
    ['skipped:ai_off', 'AI is switched off for your company.'],
    [
      'skipped:no_minutes',
      'This call came in after the AI credits ran out, so it has no transcript or AI summary. You can still play the recording.',
    ],
    ['skipped:too_short', null],
    ['toString', null],
  ])('describeAiStatus(%p) is %p', (status, text) => {
    expect(describeAiStatus(status)).toBe(text);
  });

  test('the credits text tells the rep the recording still plays', () => {
    expect(describeAiStatus('skipped:no_minutes')).toMatch(/AI credits ran out.*You can still play the recording\.$/);
  });

  // The full code is tried before its first part, so 'HI-EN' is Hinglish and not Hindi, while
  // 'ta-IN' falls back to 'ta'. An unknown code returns in its original case, and 'constructor'
  // must not pick up an inherited property.
  test.each([
    ['HI-EN', 'Hinglish'],
    ['ta-IN', 'Tamil'],
    ['or', 'Odia'],
    ['od', 'Odia'],
    ['xx-YY', 'xx-YY'],
    ['Sw', 'Sw'],
    ['unknown', null],
    ['', null],
    [null, null],
    ['constructor', 'constructor'],
    [42, '42'],
    [true, 'true'],
  ])('languageName(%p) is %p', (code, name) => {
    expect(languageName(code)).toBe(name);
  });

  // Minutes never roll over into hours: 3725 = 62 × 60 + 5 gives '62:05'. Fractions are cut off,
  // so 59.9 does not reach a full minute.
  test.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [60, '01:00'],
    [3725, '62:05'],
    [-3, '00:00'],
    [6000, '100:00'],
    [Number.NaN, '00:00'],
  ])('clockTime(%p) is %p', (value, text) => {
    expect(clockTime(value)).toBe(text);
  });
});
