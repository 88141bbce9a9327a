import { createHook } from 'async_hooks';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { queryClient } from '../lib/queryClient';
import { useFakeClock } from './clock';

// Node's timer record: the delay, or -1 once cleared or fired.
type NodeTimer = { _idleTimeout: number };

// Real timers started from the end of the first test on. A long one still pending when the file's
// tests are done keeps the test process from exiting (jest's own limit on a test is 30 s).
const started: NodeTimer[] = [];
const timers = createHook({
  init(_id, type, _trigger, resource) {
    if (type === 'Timeout') started.push(resource as NodeTimer);
  },
});
const longPending = () => started.map((timer) => timer._idleTimeout).filter((ms) => ms >= 60_000);

function Rows() {
  const rows = useQuery({ queryKey: ['setup-rows'], queryFn: async () => 'rows' });
  return <Text>{rows.data ?? 'loading'}</Text>;
}

describe('a screen still mounted when its test ends', () => {
  afterAll(() => timers.disable());

  test('is left mounted over the app cache', async () => {
    useFakeClock();
    render(
      <QueryClientProvider client={queryClient}>
        <Rows />
      </QueryClientProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByText('rows')).toBeTruthy();
    timers.enable();
  });

  test('leaves no long real timer behind it', () => {
    expect(longPending()).toEqual([]);
  });
});
