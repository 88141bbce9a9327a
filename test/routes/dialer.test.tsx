/*
 * Renders the app's routes at /dialer against a fake backend and checks the campaign list: its
 * labels and order, opening a card, and the empty, failed and reloaded states. A test sets the
 * backend's answers before it calls openDialer, because the list loads during that call. Time
 * moves only when a test advances jest's timers, so a press or reload needs an advance before its
 * result can be asserted.
 */
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { backend } from '../appBackend';
import { appRoutes, startSignedIn } from '../appRoutes';
import { fail, ok } from '../fakeBackend';
import { serveCampaigns } from '../fakeCampaigns';
import { doubleTap } from '../doubleTap';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

const C1 = 'c1111111-1111-4111-8111-111111111111';
const C2 = 'c2222222-2222-4222-8222-222222222222';
/**
 * n must be a single digit: it fills the last place of the id's final twelve-digit group, so 10
 * would make a malformed UUID.
 */
const lead = (n: number) => ({ id: `44444444-4444-4444-8444-44444444444${n}`, name: `Lead ${n}`, phone: `+91987650000${n}` });

/**
 * Takes the place of the campaign screen and prints the route's id, so a test can tell which
 * campaign was opened.
 */
function CampaignProbe() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`campaign ${id}`}</Text>;
}

/**
 * The async timer call lets pending promises run between timers, and act applies the React updates
 * they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

/**
 * Leaving act after the first settle flushes effects, so work they start gets its own 500 ms in
 * the second.
 */
async function openDialer() {
  const app = renderRouter(appRoutes({ '(app)/campaign/[id]': CampaignProbe }), { initialUrl: '/dialer' });
  await settle();
  await settle();
  return app;
}

beforeEach(async () => {
  await startSignedIn();
});

test('each campaign shows its mode, status and progress, and opens its dialer', async () => {
  // The older campaign is listed first here but expected second on screen, so the order check
  // fails if the input order is merely kept.
  serveCampaigns(backend(), [
    { id: C1, name: 'Old leads', mode: 'ai_priority', status: 'scheduled', created_at: '2026-01-01T00:00:00Z' },
    { id: C2, name: 'March push', mode: 'power', status: 'running', created_at: '2026-02-01T00:00:00Z' },
  ]);
  // C1 gets no progress row, which is why its card must read 0 of 0.
  backend().onRpc('campaign_progress', ok([{ campaign_id: C2, total: 9, finished: 7, connected: 3 }]));
  const app = await openDialer();

  expect(screen.getByRole('header', { name: 'Auto-dialer' })).toBeTruthy();
  expect(screen.getByText('Pick a campaign. Halvi dials the next lead on your work SIM after each call.')).toBeTruthy();
  const cards = screen.getAllByRole('button', { name: /done$/ });
  expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(['March push, 7 of 9 done', 'Old leads, 0 of 0 done']);
  expect(screen.getByText('Power · Running · 7 of 9 done · 3 connected')).toBeTruthy();
  expect(screen.getByText('AI priority · Scheduled · 0 of 0 done · 0 connected')).toBeTruthy();
  // 7 of 9 is 77.8%, rounded to 78%; a total of 0 must give 0%, not a division by zero.
  expect(screen.getAllByTestId('progress-fill').map((fill) => fill.props.style)).toEqual([
    expect.arrayContaining([expect.objectContaining({ width: '78%' })]),
    expect.arrayContaining([expect.objectContaining({ width: '0%' })]),
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'March push, 7 of 9 done' }));
  await settle();
  expect(screen.getByText(`campaign ${C2}`)).toBeTruthy();
  expect(app.getPathname()).toBe(`/campaign/${C2}`);
});

test('two presses in one frame open the campaign once: one Back is the list, whose card opens it again', async () => {
  serveCampaigns(backend(), [{ id: C1, name: 'March push', leads: [lead(1)] }]);
  const app = await openDialer();
  // A function, so the card is looked up afresh after navigating back.
  const card = () => screen.getByRole('button', { name: /^March push, / });
  doubleTap(card());
  await settle();
  expect(app.getPathname()).toBe(`/campaign/${C1}`);

  // Had the double tap pushed two screens, one Back would still show the campaign and the path
  // check would fail.
  act(() => router.back());
  await settle();
  expect(app.getPathname()).toBe('/dialer');
  // Whatever blocks the second press must not outlast the visit.
  fireEvent.press(card());
  await settle();
  expect(app.getPathname()).toBe(`/campaign/${C1}`);
});

test('no campaign: the empty text, and progress is never asked for', async () => {
  serveCampaigns(backend(), []);
  await openDialer();
  expect(screen.getByText('No campaigns yet')).toBeTruthy();
  expect(screen.getByText('Your manager adds you to dialer campaigns on the Halvi website.')).toBeTruthy();
  expect(backend().requestsTo('campaign_progress')).toHaveLength(0);
});

test('a failed load shows the error view; its retry loads the list', async () => {
  serveCampaigns(backend(), [{ id: C1, name: 'March push', leads: [lead(1)] }]);
  // Set after serveCampaigns so that it replaces the campaigns answer.
  backend().onTable('campaigns', fail(500, { message: 'down' }));
  await openDialer();
  await act(() => jest.advanceTimersByTimeAsync(5_000));
  expect(screen.getByText('Couldn’t load')).toBeTruthy();
  expect(screen.queryByText('March push')).toBeNull();

  // Hands requests back to the store, so the retry finds the campaign served above.
  backend().onTable('campaigns', (req, b) => b.fromStore(req));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.getByText('March push')).toBeTruthy();
  expect(screen.queryByText('Couldn’t load')).toBeNull();
});

test('pulling the list reloads it; a failed reload shows the error above the list, which stays', async () => {
  serveCampaigns(backend(), [{ id: C1, name: 'March push', leads: [lead(1), lead(2)] }]);
  await openDialer();
  expect(screen.getByText('Preview · Running · 0 of 2 done · 0 connected')).toBeTruthy();

  // A lead was finished elsewhere; pulling shows it.
  backend().onRpc('campaign_progress', ok([{ campaign_id: C1, total: 2, finished: 1, connected: 1 }]));
  // Calls the list's refresh handler directly; no pull gesture is simulated.
  fireEvent(screen.getByTestId('campaign-list'), 'refresh');
  await settle();
  expect(screen.getByText('Preview · Running · 1 of 2 done · 1 connected')).toBeTruthy();

  backend().onTable('campaigns', fail(500, { message: 'down' }));
  fireEvent(screen.getByTestId('campaign-list'), 'refresh');
  await act(() => jest.advanceTimersByTimeAsync(5_000));
  expect(screen.getByText('Couldn’t load')).toBeTruthy();
  // Unlike a failed first load, which shows no campaigns, a failed reload keeps the rows already
  // loaded.
  expect(screen.getByText('March push')).toBeTruthy();
});
