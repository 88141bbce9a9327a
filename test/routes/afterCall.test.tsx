/*
 * Runs the app's real routes over a fake CRM, phone and Firebase, and checks what the after-call
 * form shows, what it sends and where it leads. Each test starts signed in at a fixed time, seeds
 * one call with serveCall, mounts the app with openForm and then works the form through its
 * accessible roles and labels. Replies that differ from the defaults are set after serveCall,
 * which installs its own. Time moves when a helper advances the fake clock, so a step that waits
 * for a request has to settle before its result is checked.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { resetHeartbeatForTests } from '../../lib/capture/heartbeat';
import { clearActiveDial, resetActiveDialForTests, setActiveDial } from '../../lib/data/activeDial';
import { alerts } from '../fakeAlert';
import { fail, ok, type FakeBackend, type FakeReply, type FakeRow } from '../fakeBackend';
import { fakeFirebase } from '../fakeFirebase';
import { fakePhone, removeFakePhone } from '../fakePhone';
import { FIXED_NOW, fixClock } from '../clock';
import { appRoutes, REP_APP_SETTINGS, REP_ID, startSignedIn } from '../appRoutes';
import { doubleTap } from '../doubleTap';

// The status bar draws nothing here, but the routes still get a component they can render.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

const ORG_ID = '11111111-1111-4111-8111-111111111111';
/**
 * The seeded call has this number and the in-call notes are stored under it, so the two must stay
 * equal for a note to reach the form.
 */
const PHONE = '+919876500001';
const HOUR = 3_600_000;
// FIXED_NOW is Monday 11:00 in Kolkata; "Tomorrow 10 am" is Tuesday 10:00 there.
const TOMORROW_10 = '2026-03-03T04:30:00.000Z';
/**
 * Tuesday 16:30 in Kolkata, written with its offset and not as 11:00 UTC. That lets a test tell a
 * time passed on untouched from one that was parsed and written again.
 */
const AI_AT = '2026-03-03T16:30:00+05:30';

let crm: FakeBackend;

/**
 * What a test may change about the served call. Omitted parts take the defaults in serveCall; the
 * fields of call overlay the seeded row one by one, so a test that gives leads must give the whole
 * object.
 */
type Setup = {
  call?: FakeRow;
  ai?: FakeRow | null;
  aiStatus?: string;
  templates?: FakeRow[];
  due?: FakeRow[];
};

/**
 * Call back is the one outcome that needs a follow-up, which the tests of moving chips rely on.
 */
const OUTCOMES = [
  { id: 'o-int', name: 'Interested', requires_follow_up: false, is_connected: true, position: 1 },
  { id: 'o-cb', name: 'Call back', requires_follow_up: true, is_connected: true, position: 2 },
  { id: 'o-no', name: 'Not interested', requires_follow_up: false, is_connected: true, position: 3 },
];
/**
 * The stages share the pipeline of the seeded lead, and each row carries its pipeline embedded, as
 * a joined read returns it.
 */
const STAGES = [
  { id: 'st-new', name: 'New', kind: 'open', position: 1 },
  { id: 'st-won', name: 'Won', kind: 'won', position: 2 },
  { id: 'st-lost', name: 'Lost', kind: 'lost', position: 3 },
].map((stage) => ({ ...stage, pipeline_id: 'p-1', pipelines: { is_default: true } }));

/**
 * An open follow-up that fell due an hour before the fixed time. The lead's id is what tells the
 * lead just called from the next one to open.
 */
function dueFollowUp(id: string, leadId: string, name: string): FakeRow {
  return {
    id,
    user_id: REP_ID,
    done_at: null,
    due_at: new Date(FIXED_NOW - HOUR).toISOString(),
    note: '',
    leads: { id: leadId, name, phone_e164: '+919876500099', ai_score: 50, deleted_at: null },
  };
}

/** The CRM's side of one call to log, with what the form reads around it. */
function serveCall({ call = {}, ai = null, aiStatus = 'done', templates = [], due = [] }: Setup = {}) {
  crm.seed('users', [{ id: REP_ID, name: 'Ravi Kumar' }]);
  crm.seed('organizations', [{ id: ORG_ID, timezone: 'Asia/Kolkata', name: 'Acme Realty' }]);
  crm.seed('company_profiles', []);
  crm.onRpc('my_app_settings', ok(REP_APP_SETTINGS));
  crm.seed('calls', [
    {
      id: 'call-1',
      user_id: REP_ID,
      outcome_id: null,
      phone_e164: PHONE,
      status: 'connected',
      direction: 'outgoing',
      duration_s: 187,
      // Long enough ago that the frame does not open the form by itself.
      started_at: new Date(FIXED_NOW - 2 * HOUR).toISOString(),
      recordings: [],
      leads: { id: 'lead-1', name: 'Asha Rani Kumar', stage_id: 'st-new', pipeline_id: 'p-1' },
      ...call,
    },
  ]);
  crm.seed('call_outcomes', OUTCOMES);
  crm.onTable('stages', 'GET', (req, b) => b.fromStore(req));
  crm.seed('stages', STAGES);
  crm.onRpc('call_ai_status', ok(aiStatus));
  // With no ai given there is no row at all, which differs from a row without suggestions. A given
  // row starts with empty suggestions, so a test names just the ones it needs.
  crm.seed('call_ai', ai ? [{ call_id: 'call-1', action_items: [], suggested_outcome_id: null, suggested_follow_up: null, ...ai }] : []);
  // Templates and the connection go together: a test that passes no templates also gets a company
  // without WhatsApp.
  crm.onRpc('whatsapp_overview', ok(templates.length ? [{ status: 'connected' }] : []));
  // The defaults come before the spread, so a template can set its own params, as the brochure
  // does with 0.
  crm.seed('message_templates', templates.map((t) => ({ channel: 'whatsapp', status: 'approved', params: 1, ...t })));
  crm.seed('follow_ups', due);
  crm.onRpc('log_call', ok(null));
}

/**
 * Moves the fake clock inside act and lets promises resolve between timers, so replies arrive and
 * the screen renders before the next line looks at it.
 */
const settle = (ms = 300) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Starts at the root, pushes the given paths and then the form. Those paths are the history under
 * the form: a test that checks where going back leads must name one, or the start screen is all
 * that lies beneath.
 */
async function openForm(from: string[] = []) {
  const app = renderRouter(appRoutes(), { initialUrl: '/' });
  await settle();
  for (const path of from) {
    act(() => router.push(path));
    await settle();
  }
  act(() => router.push('/after-call/call-1'));
  await settle();
  return app;
}

const radio = (name: string | RegExp) => screen.getByRole('radio', { name });
/**
 * The lookup throws when the radio is not on screen, so false means shown but not selected. To
 * prove that a chip is absent, a test has to query for it instead.
 */
const chosen = (name: string | RegExp) => radio(name).props.accessibilityState.selected;
/**
 * A string name has to match in full, so Save does not also find "Save & next call". The wait
 * afterwards lets the press take effect, which is why tests of quick double presses do not use
 * this helper.
 */
const press = async (name: string | RegExp, role: 'radio' | 'button' = 'radio') => {
  fireEvent.press(screen.getByRole(role, { name }));
  await settle();
};
/**
 * The body of each save request so far, read afresh at every call; an empty list proves that
 * nothing was sent.
 */
const sent = () => crm.requestsTo('log_call').map((r) => r.body as Record<string, unknown>);

// The heartbeat and the active dial are kept in modules and would leak from one test into the
// next, so they are reset. The clock is fixed first, so that signing in already happens at the
// fixed time.
beforeEach(async () => {
  fixClock(FIXED_NOW);
  resetHeartbeatForTests();
  resetActiveDialForTests();
  ({ crm } = await startSignedIn());
});

describe('opening', () => {
  test('the head names the lead and the call; the notes start from the in-call card', async () => {
    fakePhone().quickNotes.set(PHONE, 'Wants a 2BHK');
    serveCall({ call: { recordings: [{ id: 'r-1' }] } });
    await openForm();
    expect(screen.getByRole('header', { name: 'Asha Rani Kumar' })).toBeTruthy();
    // The seeded 187 seconds are 3 minutes and 7 seconds, with the seconds padded to two digits.
    expect(screen.getByText('Call ended · 3m 07s · recording synced')).toBeTruthy();
    expect(screen.getByLabelText('Call notes')).toHaveProp('value', 'Wants a 2BHK');
    expect(chosen('No follow-up')).toBe(true);
  });

  test('a call that cannot load shows the error state, whose retry loads it', async () => {
    serveCall();
    crm.onTable('calls', 'GET', fail(500, { message: 'boom' }));
    await openForm();
    // The longer wait leaves room for repeated attempts to fail before the error state is
    // expected.
    await settle(2000);
    expect(screen.getByText('Couldn’t load')).toBeTruthy();
    // The read must work again before the button is pressed, or the retry would meet the same
    // failure.
    crm.onTable('calls', 'GET', (req, b) => b.fromStore(req));
    await press('Try again', 'button');
    expect(screen.getByRole('header', { name: 'Asha Rani Kumar' })).toBeTruthy();
  });

  test('without the native module the notes start empty', async () => {
    // The phone is taken away before the form mounts, so the form has no in-call note to read.
    removeFakePhone();
    serveCall();
    await openForm();
    expect(screen.getByLabelText('Call notes')).toHaveProp('value', '');
  });
});

describe('the AI area', () => {
  test.each([
    ['a stored summary', 'connected', 'done', { summary: 'Wants a site visit', action_items: ['Send brochure'] }, ['✦ AI SUMMARY · from recording', 'Wants a site visit', '• Send brochure']],
    ['an analysis under way', 'connected', 'running', null, ['✦ AI SUMMARY', 'AI is listening to this call…']],
    ['a call that did not connect, queued', 'not_answered', 'queued', null, []],
    ['a call that did not connect, with a summary', 'not_answered', 'done', { summary: 'Left a voicemail' }, ['✦ AI SUMMARY · from recording', 'Left a voicemail']],
  ])('%s', async (_, status, aiStatus, ai, texts) => {
    serveCall({ call: { status }, ai, aiStatus });
    await openForm();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // With no expected texts the loop above checks nothing, so the missing heading is what proves
    // that the area is empty.
    if (texts.length === 0) expect(screen.queryByText(/AI SUMMARY/)).toBeNull();
  });

  test('an analysis that cannot load leaves the area empty and picks nothing', async () => {
    // A suggestion is stored and could be picked. That Interested stays unselected shows that the
    // failed status read keeps it from being used.
    serveCall({ ai: { summary: 'x', suggested_outcome_id: 'o-int' } });
    crm.onRpc('call_ai_status', fail(500, { message: 'boom' }));
    await openForm();
    await settle(2000);
    expect(screen.queryByText(/AI SUMMARY/)).toBeNull();
    expect(chosen('Interested')).toBe(false);
  });

  // The form opens at 11:00 on Monday 2 March in Kolkata. The first time is Tuesday 16:30 and can
  // be offered; the second is 10:00 that same Monday, an hour gone, so it gets no chip although
  // the suggested outcome is still picked.
  test.each([
    ['later than the opening', AI_AT, true],
    ['earlier than the opening', '2026-03-02T10:00:00+05:30', false],
  ])('the follow-up chips for a suggested time %s', async (_, at, shown) => {
    serveCall({ ai: { suggested_outcome_id: 'o-cb', suggested_follow_up: { at, reason: 'asked' } } });
    await openForm();
    expect(chosen('Call back')).toBe(true);
    expect(screen.getByText('Outcome · AI picked “Call back”')).toBeTruthy();
    if (shown) expect(chosen('Tue 4:30 pm, ✦ AI suggestion')).toBe(true);
    else {
      expect(screen.queryByText('✦ AI suggestion')).toBeNull();
      // "Call back" needs a follow-up, but the AI's pick is not the rep's tap.
      expect(chosen('No follow-up')).toBe(true);
    }
  });

  // The outcome and the follow-up are guarded apart: a late suggestion fills whichever one the rep
  // has not touched and leaves the other as tapped.
  test.each([
    ['an outcome: it stays and the follow-up goes to the AI’s time', ['Not interested'], 'Not interested', /AI suggestion/],
    ['a follow-up chip: it stays and the AI picks the outcome', ['In 1 hour'], 'Interested', 'In 1 hour'],
    ['both: both stay', ['Not interested', 'No follow-up'], 'Not interested', 'No follow-up'],
  ])('a suggestion that arrives after the rep tapped %s', async (_, taps, outcome, followUp) => {
    serveCall({ aiStatus: 'running' });
    await openForm();
    for (const tap of taps) await press(tap);
    // The analysis finishes while the form is open. The status and the row change together, so
    // once the form learns that it is done it finds the suggestion.
    crm.onRpc('call_ai_status', ok('done'));
    crm.seed('call_ai', [{ call_id: 'call-1', summary: 'Keen', action_items: [], suggested_outcome_id: 'o-int', suggested_follow_up: { at: AI_AT, reason: '' } }]);
    // Two long waits leave room for the status to be read again and then for the analysis that is
    // loaded after it.
    await settle(8_000);
    await settle(8_000);
    expect(screen.getByText('Keen')).toBeTruthy();
    expect(chosen(outcome)).toBe(true);
    expect(chosen(followUp)).toBe(true);
  });

  test('"Edit" pressed twice puts the summary above the notes once', async () => {
    fakePhone().quickNotes.set(PHONE, 'Call at 5');
    serveCall({ ai: { summary: 'Wants a site visit' } });
    await openForm();
    await press('Edit the summary in your notes', 'button');
    // The second press must find the summary already there, or the notes would begin with it
    // twice.
    await press('Edit the summary in your notes', 'button');
    expect(screen.getByLabelText('Call notes')).toHaveProp('value', 'Wants a site visit\n\nCall at 5');
  });
});

describe('taps', () => {
  // Tapping an outcome that needs a follow-up replaces "No follow-up", even one the rep tapped,
  // with the AI's time if there is one and with tomorrow at ten if not. A time already chosen
  // stays.
  test.each([
    ['no AI time and "No follow-up" on: "Tomorrow 10 am"', null, [], 'Tomorrow 10 am'],
    ['an AI time and "No follow-up" tapped: the AI chip', AI_AT, ['No follow-up'], /AI suggestion/],
    ['"In 1 hour" tapped: "In 1 hour"', AI_AT, ['In 1 hour'], 'In 1 hour'],
  ])('an outcome that needs a follow-up, with %s', async (_, at, taps, expected) => {
    serveCall({ ai: at ? { suggested_follow_up: { at, reason: '' } } : null });
    await openForm();
    for (const tap of taps) await press(tap);
    await press('Call back');
    expect(chosen(expected)).toBe(true);
  });
});

describe('saving', () => {
  test('sends the outcome, notes, stage, reason and follow-up, then goes back', async () => {
    serveCall();
    // The leads screen is put under the form so that the return after the save can be seen.
    const app = await openForm(['/leads']);
    await press('Interested');
    fireEvent.changeText(screen.getByLabelText('Call notes'), 'Visit on Sunday');
    await press('Won');
    await press('Tomorrow 10 am');
    await press('Save', 'button');
    // The whole body is compared, so an extra field would fail too. Tomorrow at 10:00 in Kolkata
    // is 04:30 UTC, and a stage that is not lost sends an empty reason.
    expect(sent()).toEqual([
      { p_call: 'call-1', p_outcome: 'o-int', p_notes: 'Visit on Sunday', p_stage: 'st-won', p_close_reason: '', p_follow_up_at: TOMORROW_10 },
    ]);
    expect(app.getPathname()).toBe('/leads');
  });

  test('the AI chip sends the AI’s time exactly as given', async () => {
    serveCall({ ai: { suggested_outcome_id: 'o-int', suggested_follow_up: { at: AI_AT, reason: '' } } });
    await openForm();
    await press('Save', 'button');
    // The text keeps its +05:30 offset, and no stage was tapped, so none is sent.
    expect(sent()[0]).toMatchObject({ p_outcome: 'o-int', p_follow_up_at: AI_AT, p_stage: null });
  });

  test.each([
    ['no outcome', [], null, 'Pick how the call went.'],
    ['a lost stage without a reason', ['Interested', 'Lost'], null, 'Say why it was lost. It helps the team learn.'],
    ['a lost stage with a reason of blanks', ['Interested', 'Lost'], '  \n ', 'Say why it was lost. It helps the team learn.'],
  ])('%s stops the save with its text', async (_, taps, reason, text) => {
    serveCall();
    await openForm();
    for (const tap of taps) await press(tap);
    // A null reason means nothing is typed; the first case has not tapped Lost, and looking up a
    // field that is not shown would throw.
    if (reason !== null) fireEvent.changeText(screen.getByLabelText('Reason the lead was lost'), reason);
    await press('Save & next call', 'button');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The form refuses before any request goes out, so the server is not what stops these saves.
    expect(sent()).toEqual([]);
  });

  // The lead already sits in the lost stage. Its reason field stays hidden until the rep taps
  // Lost, and then the reason is required. The save carries the reason with a null stage, since
  // the lead does not move.
  test('the lead’s current lost stage asks for a reason but sends no stage change', async () => {
    serveCall({ call: { leads: { id: 'lead-1', name: 'Asha', stage_id: 'st-lost', pipeline_id: 'p-1' } } });
    await openForm();
    await press('Interested');
    expect(screen.queryByLabelText('Reason the lead was lost')).toBeNull();
    await press('Lost');
    await press('Save', 'button');
    expect(screen.getByRole('alert')).toHaveTextContent('Say why it was lost. It helps the team learn.');
    fireEvent.changeText(screen.getByLabelText('Reason the lead was lost'), 'Bought elsewhere');
    await press('Save', 'button');
    expect(sent()[0]).toMatchObject({ p_stage: null, p_close_reason: 'Bought elsewhere' });
  });

  test.each([
    ['REASON_REQUIRED', fail(400, { message: 'REASON_REQUIRED' }), 'Say why it was lost. It helps the team learn.'],
    ['INVALID_FOLLOW_UP', fail(400, { message: 'INVALID_FOLLOW_UP' }), 'Pick a follow-up time in the future.'],
    ['TOO_LONG', fail(400, { message: 'TOO_LONG' }), 'Keep notes under 2,000 characters.'],
    ['another refusal', fail(400, { message: 'NOPE' }), 'Couldn’t save. Check your connection and try again.'],
  ])('a refusal %s shows its text and keeps everything entered', async (_, reply: FakeReply, text) => {
    fakePhone().quickNotes.set(PHONE, 'typed on the card');
    serveCall({ templates: [{ id: 't-1', name: 'thanks_note', body: 'Hi {{1}}, thanks' }] });
    // Set after serveCall, whose own reply accepts every save.
    crm.onRpc('log_call', reply);
    const app = await openForm();
    await press('Call back');
    await press('Lost');
    fireEvent.changeText(screen.getByLabelText('Reason the lead was lost'), 'Budget');
    await press('In 1 hour');
    await press('thanks note');
    await press('Save', 'button');

    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(app.getPathname()).toBe('/after-call/call-1');
    // One choice of each kind was made before the save, so a form that reset any one of them would
    // fail here.
    expect([chosen('Call back'), chosen('Lost'), chosen('In 1 hour'), chosen('thanks note')]).toEqual([true, true, true, true]);
    expect(screen.getByLabelText('Call notes')).toHaveProp('value', 'typed on the card');
    expect(screen.getByLabelText('Reason the lead was lost')).toHaveProp('value', 'Budget');
    expect(screen.getByRole('button', { name: 'Save' })).not.toBeDisabled();
    // Nothing that follows a save happened.
    expect(fakePhone().quickNotes.get(PHONE)).toBe('typed on the card');
    // The template and the removal of the in-call note wait for an accepted save; after a refusal
    // both must still be undone, or a second try would repeat or lose something.
    expect(fakeFirebase.callsTo('whatsappSend')).toEqual([]);

    // Corrected or not, the rep can save again.
    crm.onRpc('log_call', ok(null));
    fakeFirebase.answer('whatsappSend', { data: { ok: true } });
    await press('Save', 'button');
    // One refused request and one accepted.
    expect(sent()).toHaveLength(2);
    expect(app.getPathname()).not.toBe('/after-call/call-1');
  });

  test('notes that "Edit" made longer than the limit are sent as they stand', async () => {
    const long = 'x'.repeat(1990);
    fakePhone().quickNotes.set(PHONE, long);
    serveCall({ ai: { summary: 'Wants a site visit', suggested_outcome_id: 'o-int' } });
    await openForm();
    await press('Edit the summary in your notes', 'button');
    await press('Save', 'button');
    // The summary with its blank line is 20 characters, so 2,010 are sent: neither the form nor
    // the save cuts them to the 2,000 that typing is held to.
    expect(String(sent()[0].p_notes)).toHaveLength('Wants a site visit\n\n'.length + 1990);
  });

  test('one save at a time: a double tap sends one request', async () => {
    serveCall();
    let answer!: () => void;
    // The reply is held open until the test calls answer, which keeps the save in flight while the
    // other presses land. answer is assigned when the request arrives, so it cannot be called
    // before the settle.
    crm.onRpc('log_call', () => new Promise<FakeReply>((resolve) => (answer = () => resolve(ok(null)))));
    const app = await openForm(['/leads']);
    await press('Interested');
    // Pressed without a wait between, so all three land before the clock moves, and the other save
    // button must be blocked as well.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save & next call' }));
    await settle();
    expect(sent()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    answer();
    await settle();
    expect(app.getPathname()).toBe('/leads');
  });

  test('a save refreshes what the screens under the form show', async () => {
    serveCall();
    await openForm(['/leads']);
    const leadReads = () => crm.requestsTo('leads').length;
    // Counted once the form is open, so reads made while getting there do not pass for a refresh.
    const before = leadReads();
    await press('Interested');
    await press('Save', 'button');
    expect(leadReads()).toBeGreaterThan(before);
  });

  test('after a save the in-call note is removed', async () => {
    fakePhone().quickNotes.set(PHONE, 'note');
    serveCall();
    await openForm();
    await press('Interested');
    await press('Save', 'button');
    expect(fakePhone().quickNotes.has(PHONE)).toBe(false);
  });
});

describe('capped fields', () => {
  test.each([
    ['the notes', [], 'Call notes', 2000],
    ['the lost reason', ['Lost'], 'Reason the lead was lost', 500],
  ])('a paste into %s past its limit keeps the text up to the limit, never half a pair', async (_, taps, label, max) => {
    serveCall();
    await openForm();
    for (const tap of taps) await press(tap);
    // The emoji takes two UTF-16 units and straddles the limit. With a limit of 2,000 there are
    // 1,999 letters before it, so a plain cut would keep half of it; the field must stop at 1,999.
    fireEvent.changeText(screen.getByLabelText(label), `${'a'.repeat(max - 1)}😀 and more`);
    expect(screen.getByLabelText(label)).toHaveProp('value', 'a'.repeat(max - 1));
  });
});

describe('the WhatsApp template', () => {
  // One template takes a name and the other takes nothing. On screen the underscore becomes a
  // space, so thanks_note is found as "thanks note".
  const TEMPLATES = [
    { id: 't-1', name: 'thanks_note', body: 'Hi {{1}}, thanks for {{1}} talking' },
    { id: 't-2', name: 'brochure', params: 0, body: 'Here is our brochure' },
  ];

  // The third name begins with a blank: splitting it at the first space would give an empty name,
  // so leading blanks have to go first.
  test.each([
    ['a three-word name', 'Asha Rani Kumar', 'Asha'],
    ['a one-word name', 'Asha', 'Asha'],
    ['a name after blanks', ' Asha Rao', 'Asha'],
  ])('%s: the preview and the send use the first name', async (_, name, first) => {
    serveCall({ templates: TEMPLATES, call: { leads: { id: 'lead-1', name, stage_id: 'st-new', pipeline_id: 'p-1' } } });
    fakeFirebase.answer('whatsappSend', { data: { ok: true } });
    await openForm();
    expect(chosen('Don’t send')).toBe(true);
    await press('thanks note');
    expect(screen.getByText(`Hi ${first}, thanks for {{1}} talking`)).toBeTruthy();
    await press('Interested');
    await press('Save', 'button');
    // The parameter sent must be the same first name that the preview showed.
    expect(fakeFirebase.callsTo('whatsappSend').map((c) => c.payload)).toEqual([
      { kind: 'template', leadId: 'lead-1', templateId: 't-1', params: [first] },
    ]);
    expect(alerts()).toEqual([]);
  });

  test('a refused send still saves the call, says so under "Call saved" and moves on', async () => {
    serveCall({ templates: TEMPLATES });
    // Fails as a callable does, with the specific reason in details.code. The call is saved before
    // the send, so this failure must neither undo that save nor keep the rep on the form.
    fakeFirebase.answer('whatsappSend', () => {
      throw Object.assign(new Error('refused'), { code: 'functions/failed-precondition', details: { code: 'NO_OPT_IN' } });
    });
    const app = await openForm(['/leads']);
    await press('Interested');
    await press('brochure');
    await press('Save', 'button');
    expect(sent()).toHaveLength(1);
    expect(alerts()).toEqual([
      { title: 'Call saved', message: 'This lead hasn’t opted in to WhatsApp messages.', buttons: undefined },
    ]);
    expect(app.getPathname()).toBe('/leads');
  });

  test('without WhatsApp connected the section is absent', async () => {
    serveCall();
    await openForm();
    expect(screen.queryByText('Send on WhatsApp')).toBeNull();
  });
});

describe('where the form leads', () => {
  // lead-1 is the lead of the call being logged. It may still be listed as due, so it must be
  // skipped: with two due the form opens lead-2, and with lead-1 alone it goes to the leads tab.
  test.each([
    ['the next due lead', [dueFollowUp('f-1', 'lead-1', 'Asha'), dueFollowUp('f-2', 'lead-2', 'Bala')], '/lead/lead-2'],
    ['the leads tab when only this lead is due', [dueFollowUp('f-1', 'lead-1', 'Asha')], '/leads'],
    ['the leads tab when nothing is due', [], '/leads'],
  ])('"Save & next call" opens %s', async (_, due, path) => {
    serveCall({ due });
    const app = await openForm();
    await press('Interested');
    await press('Save & next call', 'button');
    expect(app.getPathname()).toBe(path);
  });

  test.each(['Save', 'Save & next call'])('"%s" after a call to the last campaign lead returns to the dialer', async (button) => {
    const dial = { campaignId: 'camp-1', leadId: 'lead-1', phone: '+919876500001', dialledAt: FIXED_NOW - HOUR };
    setActiveDial(dial);
    // The dial is set and then cleared, so none is active when the form opens. Even so the form
    // must return to the campaign, ahead of the due follow-up that "Save & next call" would
    // otherwise open.
    clearActiveDial(dial);
    serveCall({ due: [dueFollowUp('f-2', 'lead-2', 'Bala')] });
    const app = await openForm(['/campaign/camp-1']);
    await press('Interested');
    await press(button, 'button');
    expect(app.getPathname()).toBe('/campaign/camp-1');
  });

  test('"Log it later" saves nothing and goes back', async () => {
    serveCall();
    const app = await openForm(['/leads']);
    // An outcome is chosen first, so the empty list of saves shows that leaving drops it.
    await press('Interested');
    await press('Log it later', 'button');
    expect(sent()).toEqual([]);
    expect(app.getPathname()).toBe('/leads');
  });

  test('two presses in one frame on "Log it later" go back one screen', async () => {
    serveCall();
    // If both presses went back, the second would leave the reminders for the start screen, so the
    // path tells one step from two.
    const app = await openForm(['/reminders']);
    doubleTap(screen.getByRole('button', { name: 'Log it later' }));
    await settle();
    expect(app.getPathname()).toBe('/reminders');
  });
});

describe('presence while the form is open', () => {
  // Emits a phone event to make the app report, then reads the latest report sent. It has to be
  // called again after each change, since it returns what was last sent and not a live value.
  const presence = async () => {
    act(() => fakePhone().emit('callStateChanged'));
    await settle();
    return (crm.requestsTo('agent_status').at(-1)?.body as { presence?: string } | undefined)?.presence;
  };

  test.each([
    ['Save', async () => {
      await press('Interested');
      await press('Save', 'button');
    }],
    ['Log it later', () => press('Log it later', 'button')],
    ['the back gesture', async () => {
      act(() => router.back());
      await settle();
    }],
  ])('wrap-up from opening until %s', async (_, leave) => {
    // The rep is put on duty before the form opens, so that there is a presence to report.
    fakePhone().duty = { on: true, wanted: true, handleId: 'sim-handle-1' };
    serveCall();
    await openForm(['/leads']);
    expect(await presence()).toBe('wrap_up');
    await leave();
    // Leaving by any of the three ways must end the wrap-up, including the back gesture, which
    // presses no button of the form.
    expect(await presence()).toBe('idle');
  });
});
