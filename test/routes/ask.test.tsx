/*
 * Drives the Ask screen inside a small router with a query client and a session, against a fake
 * askHalvi callable and a fake backend. The callable plays the model: it may ask for a data tool,
 * which the app runs itself before sending the result back in a further request, or it may give
 * the answer. Tests therefore queue replies before the first question and then check both what is
 * drawn and the recorded requests. The last group also reports layout events by hand, since the
 * test renderer measures nothing and scrolling depends on sizes.
 */
import { FlatList, ScrollView, Text } from 'react-native';
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { ASK_MAX_TURNS, ASK_SUGGESTIONS, askRequestSchema, type AskRequest } from '@halvi/shared';
import Ask from '../../routes/(app)/(tabs)/ask';
import { SessionProvider } from '../../lib/session/session';
import { ASK_FAILED, type AskEntry } from '../../lib/data/ask';
import { NO_CONNECTION } from '../../lib/session/backend';
import { backend } from '../appBackend';
import { callableFailure, fakeFirebase, firebaseError, repClaims } from '../fakeFirebase';
import { fakeShare } from '../fakeShare';
import { doubleTap } from '../doubleTap';

const ORG = '11111111-1111-4111-8111-111111111111';
const REP = '22222222-2222-4222-8222-222222222222';
const ASHA = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
/**
 * Differs from the Asia/Kolkata fallback, so a test can tell the company's own zone from the
 * default.
 */
const ZONE = 'Asia/Dubai';
/**
 * Drawn only while the conversation is empty, so tests use it as the sign that nothing has been
 * asked.
 */
const HINT = 'Ask about your leads, follow-ups and calls in plain words. Ask Halvi only sees what you can see in Halvi.';
const BUSY = 'Looking through your data…';

/**
 * TypeScript reduces this union to unknown, so model tells a function from a plain value at run
 * time.
 */
type Reply = unknown | ((request: AskRequest) => unknown);

/** The callable's model: each request takes the next reply; a function reply may hold or throw. */
function model(...replies: Reply[]) {
  fakeFirebase.answer('askHalvi', (payload) => {
    // Takes from the front of the list, so replies must be queued in request order. A question
    // that uses a tool takes two, and a request past the end gets undefined.
    const next = replies.shift();
    return typeof next === 'function' ? next(payload as AskRequest) : next;
  });
}

/**
 * Complete by default, with no leads and no draft; fields in over replace these because they are
 * spread last.
 */
const answer = (text: string, over: Record<string, unknown> = {}) => ({
  type: 'answer',
  answer: { text, leads: [], draft: null, ...over },
});

/** The model searches the leads, then answers with Asha and a draft to her. */
function modelSuggestsAsha() {
  // One question uses up both replies: the first request gets the tool call, and the second,
  // carrying the search result, gets the answer.
  model(
    { type: 'tool', call: { tool: 'search_leads', query: 'Asha', sort: 'score', limit: 3 } },
    answer('Call Asha first.', {
      leads: [{ id: ASHA, note: 'Hot, wants a demo' }],
      draft: { lead_id: ASHA, body: 'Hi Asha, can we talk at 4?' },
    }),
  );
}

function held() {
  // Set only when the callable runs reply, so release may be called only after the request has
  // gone out. The wrapper below reads the variable at that moment; returning it directly would
  // hand out undefined.
  let release!: (value: unknown) => void;
  const reply = () => new Promise((resolve) => (release = resolve));
  return { reply, release: (value: unknown) => release(value) };
}

/**
 * The callable's recorded payloads, oldest first, one for each round trip and not one for each
 * question.
 */
const requests = () => fakeFirebase.callsTo('askHalvi').map((c) => c.payload as AskRequest);
const lastTurns = () => requests().at(-1)!.turns.map((t) => t.content);
/**
 * Fifty milliseconds of fake time inside act, enough for the fakes' replies and the redraw they
 * cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
const button = (name: string) => screen.getByRole('button', { name });

function LeadScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Lead {id}</Text>;
}

async function openAsk() {
  // A new client for each opening keeps cached data out of the next test, and without retries a
  // failed query is final at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const Frame = () => (
    <QueryClientProvider client={client}>
      <SessionProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </SessionProvider>
    </QueryClientProvider>
  );
  // Home gives the tests somewhere to go when they close Ask, and the lead route shows the id it
  // was opened with.
  const shown = renderRouter(
    { _layout: Frame, '(app)/(tabs)/ask': Ask, '(app)/lead/[id]': LeadScreen, '(app)/index': () => <Text>Home</Text> },
    { initialUrl: '/ask' },
  );
  await settle();
  return shown;
}

/**
 * Types and sends through the screen's own controls, so Ask must already be open and idle; a
 * disabled button would ignore the press.
 */
async function ask(text: string) {
  fireEvent.changeText(screen.getByLabelText('Your question'), text);
  fireEvent.press(button('Ask'));
  await settle();
}

// Sign-in and rows must exist before a test renders, because the session and the company's zone
// are loaded from them.
beforeEach(() => {
  fakeFirebase.signIn({ claims: repClaims() });
  backend().seed('users', [{ id: REP, name: 'Ravi', daily_call_target: 40 }]);
  backend().seed('organizations', [{ id: ORG, name: 'Acme', timezone: ZONE }]);
  backend().seed('company_profiles', []);
  backend().seed('leads', [{ id: ASHA, name: 'Asha Rao', city: 'Pune', ai_score: 90, deleted_at: null }]);
});

test('a question runs its data tool, and the answer shows its leads and draft', async () => {
  modelSuggestsAsha();
  const app = await openAsk();
  expect(screen.getByText(HINT)).toBeTruthy();

  await ask('  Who should I call?  ');

  const [first, second] = requests();
  // The question is trimmed before it is sent, and the first request has no steps because no tool
  // has run yet.
  expect(first).toEqual({ turns: [{ role: 'user', content: 'Who should I call?' }], steps: [], timezone: ZONE });
  expect((second.steps[0].result as { name: string }[]).map((r) => r.name)).toEqual(['Asha Rao']);
  const leadReads = backend().requestsTo('leads');
  // Exactly one read of the leads, sent with the rep's own ID token, so the search returns what
  // that rep may see.
  expect(leadReads.map((r) => r.headers.authorization)).toEqual([`Bearer ${fakeFirebase.idTokenOf()}`]);

  expect(screen.getByLabelText('Your question').props.value).toBe('');
  expect(screen.getByText('Who should I call?')).toBeTruthy();
  expect(screen.getByText('Call Asha first.')).toBeTruthy();
  expect(screen.getByText('Hi Asha, can we talk at 4?')).toBeTruthy();
  expect(screen.queryByText(HINT)).toBeNull();

  fireEvent.press(button('Send…'));
  await settle();
  expect(fakeShare().shared).toEqual([{ message: 'Hi Asha, can we talk at 4?' }]);

  // The name comes from the lead's row and the rest from the model's note; the answer itself
  // carries only the id and the note.
  fireEvent.press(button('Asha Rao, Hot, wants a demo'));
  await settle();
  expect(app.getPathname()).toBe(`/lead/${ASHA}`);
  expect(screen.getByText(`Lead ${ASHA}`)).toBeTruthy();
});

// Both presses land before a redraw could disable anything, so the guard cannot depend on rendered
// state.
test('two presses in one frame share the draft once and open the lead once: one Back is Ask', async () => {
  modelSuggestsAsha();
  const app = await openAsk();
  await ask('Who should I call?');

  doubleTap(button('Send…'));
  await settle();
  expect(fakeShare().shared).toEqual([{ message: 'Hi Asha, can we talk at 4?' }]);

  doubleTap(button('Asha Rao, Hot, wants a demo'));
  await settle();
  expect(app.getPathname()).toBe(`/lead/${ASHA}`);
  // If the lead had been opened twice, this Back would uncover the second copy and not Ask.
  act(() => router.back());
  await settle();
  expect(app.getPathname()).toBe('/ask');
});

test('the company’s zone is not known yet: the question goes out in Asia/Kolkata', async () => {
  // A promise that never settles keeps the company loading for the whole test. The question must
  // not wait for it.
  backend().onTable('organizations', () => new Promise(() => undefined));
  model(answer('Fine.'));
  await openAsk();
  await ask('How am I doing?');
  expect(requests()[0].timezone).toBe('Asia/Kolkata');
});

describe('a failed question', () => {
  // Each failing entry is a function that model calls for the second question: some throw as the
  // callable would, others return a reply that cannot be used. Only the refusal shows the server's
  // own words; faults and unusable replies share one sentence, and connection errors have another.
  it.each([
    ['a refusal shows its message', () => { throw firebaseError('functions/permission-denied', 'Ask Halvi is off for your company.'); }, 'Ask Halvi is off for your company.'],
    ['a server fault shows the one sentence', () => { throw firebaseError('functions/internal', 'INTERNAL'); }, ASK_FAILED],
    ['a broken reply shows the one sentence', () => ({ type: 'answer' }), ASK_FAILED],
    ['an answer of blanks shows the one sentence', () => answer('   '), ASK_FAILED],
    ['a dropped connection says so', () => { throw callableFailure('unavailable'); }, NO_CONNECTION],
    ['a time-out says so', () => { throw callableFailure('deadline-exceeded'); }, NO_CONNECTION],
  ])('%s as an alert; earlier entries stay and the error is never sent', async (_case, failing, text) => {
    // One reply for each of the three questions, so the failure sits between two good answers.
    model(answer('You made 12 calls.'), failing, answer('Two are overdue.'));
    await openAsk();
    await ask('How many calls today?');
    await ask('Summarise my week');

    expect(screen.getByRole('alert').props.children).toBe(text);
    expect(screen.getByText('How many calls today?')).toBeTruthy();
    expect(screen.getByText('You made 12 calls.')).toBeTruthy();
    expect(screen.getByText('Summarise my week')).toBeTruthy();

    await ask('Which follow-ups are late?');
    // The failed question stays in the conversation without an answer, so two user turns follow
    // each other. The alert's text is for the rep only and must not reach the model as a turn.
    expect(lastTurns()).toEqual(['How many calls today?', 'You made 12 calls.', 'Summarise my week', 'Which follow-ups are late?']);
    // Checked against the shared request schema, so the requests sent after a failure are known to
    // have a valid shape too.
    expect(requests().every((request) => askRequestSchema.safeParse(request).success)).toBe(true);
    expect(screen.getByText('Two are overdue.')).toBeTruthy();
  });
});

describe('asking', () => {
  test('a question of blanks does nothing and leaves the send button off', async () => {
    model(answer('Never.'));
    await openAsk();
    fireEvent.changeText(screen.getByLabelText('Your question'), '   ');
    expect(button('Ask')).toBeDisabled();
    // The keyboard's send key does not go through the button, so the blank check has to hold on
    // this path as well.
    fireEvent(screen.getByLabelText('Your question'), 'submitEditing');
    await settle();
    expect(requests()).toEqual([]);
    expect(screen.getByText(HINT)).toBeTruthy();
  });

  test('a paste past 1,000 characters keeps the question up to the limit', async () => {
    model(answer('Fine.'));
    await openAsk();
    // The emoji takes two UTF-16 units, the 1,000th and 1,001st. Cutting at exactly 1,000 would
    // leave half of it, so the whole emoji goes and 999 characters remain.
    fireEvent.changeText(screen.getByLabelText('Your question'), `${'q'.repeat(999)}😀 and more`);
    expect(screen.getByLabelText('Your question').props.value).toBe('q'.repeat(999));
  });

  test('a chip asks its own text and clears the input; the keyboard’s send key asks the input', async () => {
    model(answer('First.'), answer('Second.'));
    await openAsk();
    fireEvent.changeText(screen.getByLabelText('Your question'), 'half typed');
    // A chip sends its own text and drops what was half typed, which therefore appears in neither
    // this request nor the next.
    fireEvent.press(button(ASK_SUGGESTIONS[2]));
    await settle();
    expect(lastTurns()).toEqual([ASK_SUGGESTIONS[2]]);
    expect(screen.getByLabelText('Your question').props.value).toBe('');

    fireEvent.changeText(screen.getByLabelText('Your question'), 'And tomorrow?');
    fireEvent(screen.getByLabelText('Your question'), 'submitEditing');
    await settle();
    expect(lastTurns()).toEqual([ASK_SUGGESTIONS[2], 'First.', 'And tomorrow?']);
  });

  test('one question at a time: chips, send and "Make shorter" do nothing while busy', async () => {
    const slow = held();
    // The first answer needs a draft, as that is what puts the "Make shorter" button on screen;
    // the second reply is held to keep the screen busy.
    model(answer('Send this.', { draft: { lead_id: null, body: 'Hello, are you free today?' } }), slow.reply);
    await openAsk();
    await ask('Write to my hot lead');

    fireEvent.press(button('Make shorter'));
    await settle();
    expect(screen.getByText(BUSY)).toBeTruthy();
    expect(button('Make shorter')).toBeDisabled();
    expect(button(ASK_SUGGESTIONS[0])).toBeDisabled();

    fireEvent.press(button('Make shorter'));
    fireEvent.press(button(ASK_SUGGESTIONS[0]));
    fireEvent.changeText(screen.getByLabelText('Your question'), 'Another one');
    // The input now holds a valid question, so only the busy state can be what turns the button
    // off.
    expect(button('Ask')).toBeDisabled();
    fireEvent.press(button('Ask'));
    fireEvent(screen.getByLabelText('Your question'), 'submitEditing');
    await settle();
    // The first question and one "Make shorter"; the presses and the send key tried while busy
    // added nothing.
    expect(requests()).toHaveLength(2);
    // The draft travels as part of the answer's turn, after "Draft:", which lets the model know
    // which message to shorten.
    expect(lastTurns()).toEqual(['Write to my hot lead', 'Send this.\nDraft: Hello, are you free today?', 'Make that message shorter.']);

    // An async act lets the code waiting on the promise run before the busy line is checked.
    await act(async () => slow.release(answer('Free today?')));
    await settle();
    expect(screen.queryByText(BUSY)).toBeNull();
    expect(screen.getByText('Free today?')).toBeTruthy();
    expect(button(ASK_SUGGESTIONS[0])).toBeEnabled();
  });

  test('an answer that arrives after the screen closed changes nothing', async () => {
    const slow = held();
    model(slow.reply, answer('Fresh answer.'));
    await openAsk();
    await ask('Slow question');
    // Replacing the route closes Ask while its request is still open, so the reply arrives with no
    // screen to show it.
    act(() => router.replace('/'));
    await settle();
    expect(screen.getByText('Home')).toBeTruthy();

    await act(async () => slow.release(answer('Late answer.')));
    await settle();
    act(() => router.replace('/ask'));
    await settle();

    // The reopened screen starts empty and idle: neither the late answer nor the old busy state
    // may carry over.
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(screen.queryByText('Late answer.')).toBeNull();
    expect(screen.queryByText(BUSY)).toBeNull();
    expect(button(ASK_SUGGESTIONS[1])).toBeEnabled();
  });

  test('a long conversation sends only the newest turns, opening with a question, and shows every entry', async () => {
    fakeFirebase.answer('askHalvi', (payload) => answer(`Re ${(payload as AskRequest).turns.at(-1)!.content}`));
    await openAsk();
    for (let n = 1; n <= 8; n += 1) await ask(`Q${n}`);

    const turns = requests().at(-1)!.turns;
    expect(turns.length).toBeLessThanOrEqual(ASK_MAX_TURNS);
    // By the eighth question the conversation holds 15 turns. Starting at Q3 sends 11 of them, six
    // questions and five answers; a window may not open with an answer whose question was cut off.
    expect(turns[0]).toEqual({ role: 'user', content: 'Q3' });
    expect(turns.at(-1)).toEqual({ role: 'user', content: 'Q8' });
    // The list draws only the rows near its window, so read what it holds.
    const entries = screen.UNSAFE_getByType(FlatList<AskEntry>).props.data as AskEntry[];
    const texts = entries.map((e) => (e.role === 'assistant' ? e.result.text : e.content));
    // All 16 entries remain, each question followed by its answer: trimming affects the request,
    // not what the rep sees.
    expect(texts).toEqual([1, 2, 3, 4, 5, 6, 7, 8].flatMap((n) => [`Q${n}`, `Re Q${n}`]));
    expect(screen.getByText('Q1')).toBeTruthy();
  });
});

describe('scrolling', () => {
  const VIEWPORT = 480;
  const PADDING = 16;
  const GAP = 12;
  // Relies on the test setup having replaced this prototype method with a mock, through which the
  // list's scrolling can be read.
  const scrollTo = () => ScrollView.prototype.scrollTo as jest.Mock;
  // Finds the nearest host elements below the node that handle the given event. With deep set to
  // false the search stops at each match, so a layout handler nested inside a row is not counted
  // as another row.
  const hostsUnder = (node: ReactTestInstance, prop: string) =>
    node.findAll((n) => n !== node && typeof n.type === 'string' && typeof n.props[prop] === 'function', { deep: false });
  const scrollView = () => hostsUnder(screen.getByTestId('ask-conversation'), 'onContentSizeChange')[0];

  /** The empty conversation's first layout pass: its window, the scroll view filling it, the hint. */
  function phoneShows(height: number) {
    // A hand-made event needs its own persist, which does nothing here, so that a handler calling
    // it does not throw.
    const frame = (h: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: h } }, persist: () => undefined });
    fireEvent(screen.getByTestId('ask-conversation'), 'layout', frame(height));
    fireEvent(scrollView(), 'layout', frame(height));
    for (const hint of hostsUnder(scrollView(), 'onLayout')) fireEvent(hint, 'layout', frame(80));
  }

  /**
   * One layout pass as the phone reports it: the content's new height comes first, then the frame
   * of each row. Returns where the last row ends.
   */
  function phoneLaysOut(heights: number[]): number {
    const list = scrollView();
    const rows = hostsUnder(list, 'onLayout');
    expect(rows).toHaveLength(heights.length);
    // Where each row ends: the top padding, all heights so far and one gap for each row before it.
    // Heights 44 and 64 end at 16 + 44 = 60 and 16 + 108 + 12 = 136.
    const ends = heights.map((_, i) => PADDING + heights.slice(0, i + 1).reduce((a, b) => a + b, 0) + GAP * i);
    // Sent before the row frames, so the list hears of the new height while it still has the old
    // positions. The bottom padding is added: an end of 136 gives a content height of 152.
    fireEvent(list, 'contentSizeChange', 360, ends.at(-1)! + PADDING);
    rows.forEach((row, i) => {
      const layout = { x: PADDING, y: ends[i] - heights[i], width: 328, height: heights[i] };
      fireEvent(row, 'layout', { nativeEvent: { layout } });
    });
    return ends.at(-1)!;
  }

  test('after four questions the end of a long answer scrolls into view above the question bar', async () => {
    const ids = [1, 2, 3, 4, 5, 6].map((n) => `0000000${n}-aaaa-4aaa-8aaa-aaaaaaaaaaaa`);
    backend().seed('leads', ids.map((id, n) => ({ id, name: `Lead ${n + 1}`, city: 'Pune', ai_score: 90 - n, deleted_at: null })));
    // Five replies for four questions, because the last question first asks for a lead search.
    model(
      answer('You made 12 calls.'),
      answer('Two are overdue.'),
      answer('Nine connected.'),
      { type: 'tool', call: { tool: 'search_leads', query: null, sort: 'score', limit: 10 } },
      answer('Call these six first.', { leads: ids.map((id) => ({ id, note: 'Hot, wants a demo' })) }),
    );
    await openAsk();
    phoneShows(VIEWPORT);
    for (const question of ['Calls today?', 'Overdue?', 'Connected?']) await ask(question);
    // Three questions and three answers end at 400, making 416 with the padding. That fits in the
    // 480 window, so the long answer is the first content to overflow.
    phoneLaysOut([44, 64, 44, 64, 44, 64]);

    await ask('Who first?');
    // The answer's lead rows are part of its own row in the conversation, not a list of their own.
    expect(screen.UNSAFE_getAllByType(FlatList)).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: /Hot, wants a demo/ })).toHaveLength(6);
    // Forgets earlier scrolls, so the last call checked below comes from the layout pass that
    // follows.
    scrollTo().mockClear();
    // The 560-high answer moves the end to 1028 and the content height to 1044, so the expected
    // scroll position is 1044 - 480 = 564.
    const end = phoneLaysOut([44, 64, 44, 64, 44, 64, 44, 560]);

    // The window's bottom edge is the content's end: the last lead row shows above the question bar.
    expect(scrollTo().mock.calls.at(-1)).toEqual([{ y: end + PADDING - VIEWPORT, animated: true }]);
  });
});

