/*
 * Checks `goBack` in both situations it can meet: with a screen underneath it returns there, and
 * with none it goes to Home.
 */
import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { goBack } from './navigation';

const routes = {
  index: () => <Text>Home</Text>,
  'lead/[id]': () => <Text>Lead</Text>,
  device: () => <Text>Settings</Text>,
};

test('goes back one screen when there is history', () => {
  const app = renderRouter(routes, { initialUrl: '/lead/7' });
  act(() => {
    // `requireActual` bypasses any mock of the module, so the push goes through the real router.
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    router.push('/device');
  });
  expect(app.getPathname()).toBe('/device');
  act(() => goBack());
  expect(app.getPathname()).toBe('/lead/7');
  expect(screen.getByText('Lead')).toBeTruthy();
});

test('a screen opened with no history lands on Home', () => {
  // Starting directly on `/device` leaves no earlier screen to return to.
  const app = renderRouter(routes, { initialUrl: '/device' });
  act(() => goBack());
  expect(app.getPathname()).toBe('/');
  expect(screen.getByText('Home')).toBeTruthy();
});
