/*
 * Renders the signed-in app's routes with the real tab bar and checks its tabs, their selected
 * state and the space below them. The home screen is replaced by a probe that records its own tab
 * presses and the navigation actions sent, and can cancel a press. Probe and tests share module
 * variables, which are reset before each test.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useNavigation, useNavigationContainerRef } from 'expo-router';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import TabsLayout from '../../routes/(app)/(tabs)/_layout';
import { appRoutes, startSignedIn } from '../appRoutes';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

/**
 * Module variables, because the router creates the probe and a test has no other handle on it.
 */
let tabPresses = 0;
let cancelTabPress = false;
let dispatched: string[] = [];

// Home as a screen that listens to its own tab, as a list that scrolls to the top would.
function HomeProbe() {
  // The screen's own navigation object reports presses of its tab only, while the container sees
  // actions from the whole app.
  const navigation = useNavigation();
  const container = useNavigationContainerRef();
  // Every action sent to the navigators, also one that changes nothing.
  useEffect(
    () =>
      container.addListener('__unsafe_action__' as never, (event: { data: { action: { type: string } } }) => {
        dispatched.push(event.data.action.type);
      }),
    [container],
  );
  useEffect(
    () =>
      navigation.addListener('tabPress' as never, (event: { preventDefault(): void }) => {
        tabPresses += 1;
        // Preventing the default stops the tab bar from switching to this screen.
        if (cancelTabPress) event.preventDefault();
      }),
    [navigation],
  );
  return <Text>Home probe</Text>;
}

/**
 * Builds a replacement for the tabs layout that wraps the real one, so the bar reads the given
 * inset instead of the device's.
 */
function withBottomInset(bottom: number) {
  return function InsetTabs() {
    return (
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom }}>
        <TabsLayout />
      </SafeAreaInsetsContext.Provider>
    );
  };
}

async function renderTabs(overrides = {}) {
  // Overrides come last, so a test can replace the probe or the layout itself.
  const app = renderRouter(appRoutes({ '(app)/(tabs)/index': HomeProbe, ...overrides }), { initialUrl: '/' });
  await settle();
  return app;
}

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

beforeEach(async () => {
  tabPresses = 0;
  cancelTabPress = false;
  dispatched = [];
  await startSignedIn();
});

test('five tabs in order, the centre one a raised button without a visible label', async () => {
  await renderTabs();
  expect(screen.getByTestId('tab-bar')).toHaveProp('accessibilityRole', 'tablist');
  expect(tabNames()).toEqual(['Home', 'Leads', 'Auto-dialer', 'Follow-ups', 'Ask AI']);
  for (const label of ['Home', 'Leads', 'Follow-ups', 'Ask AI']) expect(screen.getByText(label)).toBeTruthy();
  // The centre tab's name exists only as an accessibility label, so a search by text must not find
  // it.
  expect(screen.queryByText('Auto-dialer')).toBeNull();
  expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
});

test.each([
  ['Leads', '/leads'],
  ['Auto-dialer', '/dialer'],
  ['Follow-ups', '/follow-ups'],
  ['Ask AI', '/ask'],
])('pressing %s opens %s and marks it selected', async (name, path) => {
  const app = await renderTabs();
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
  expect(app.getPathname()).toBe(path);
  expect(screen.getByRole('tab', { name, selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Home', selected: false })).toBeTruthy();
  // The press went to another tab, so the listener on Home must stay silent.
  expect(tabPresses).toBe(0);
});

test('the centre button is announced as Auto-dialer, selected or not', async () => {
  await renderTabs();
  expect(screen.getByRole('tab', { name: 'Auto-dialer', selected: false })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Auto-dialer' }));
  await settle();
  expect(screen.getByRole('tab', { name: 'Auto-dialer', selected: true })).toBeTruthy();
});

test('pressing the selected tab tells its screen and navigates nowhere', async () => {
  const app = await renderTabs();
  // Drops actions recorded while the app was starting, so that only those caused by the press
  // count.
  dispatched = [];
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  await settle();
  expect(tabPresses).toBe(1);
  expect(dispatched).toEqual([]);
  expect(app.getPathname()).toBe('/');
  expect(screen.getByText('Home probe')).toBeTruthy();
});

test('a screen that cancels its tab press keeps the rep where they are', async () => {
  const app = await renderTabs();
  fireEvent.press(screen.getByRole('tab', { name: 'Leads' }));
  await settle();
  // Set only after moving to Leads. Home stays mounted behind it, so its listener still hears the
  // press and can cancel it.
  cancelTabPress = true;
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  await settle();
  expect(tabPresses).toBe(1);
  expect(app.getPathname()).toBe('/leads');
});

// The padding is the inset but at least 4: an inset of 2 is raised to 4, while 34 is used as it is
// and not added to the 4.
test.each([
  [0, 4],
  [2, 4],
  [34, 34],
])('a bottom inset of %p leaves %p points under the buttons', async (inset, padding) => {
  await renderTabs({ '(app)/(tabs)/_layout': withBottomInset(inset) });
  expect(screen.getByTestId('tab-bar')).toHaveStyle({ paddingBottom: padding, paddingTop: 4 });
});
