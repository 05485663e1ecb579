import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { t } from '../../i18n';
import { CountdownComponent } from '../CountdownComponent';
import { formatTimeLeft } from '../countdown';

const NOW = new Date('2026-12-30T10:00:00Z').getTime();

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  [3725, '1 hour 2 minutes 5 seconds '],
  [59, '59 seconds '],
  [60, '1 minute 0 seconds '],
  [86400 + 5, '1 day 0 hours 0 minutes 5 seconds '],
  [0, '0 seconds '],
])('%i seconds are written %j', (seconds, text) => {
  expect(formatTimeLeft(seconds, t)).toBe(text);
});

test('counts down once a second and calls back once at the end', async () => {
  const callback = jest.fn();
  await render(<CountdownComponent endTime={NOW + 2000} label="Next Update" callback={callback} />);
  expect(screen.getByText('Next Update: 2 seconds ')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Next Update: 1 second ')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(2000));
  expect(screen.getByText('Next Update: 0 seconds ')).toBeTruthy();
  expect(callback).toHaveBeenCalledTimes(1);
  await act(() => jest.advanceTimersByTime(10000));
  expect(callback).toHaveBeenCalledTimes(1);
});

test('an end time in the past shows no negative time and calls back once, a second later', async () => {
  const callback = jest.fn();
  await render(
    <CountdownComponent endTime={NOW - 30000} label="Next Update" callback={callback} />,
  );
  expect(screen.getByText('Next Update: 0 seconds ')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(999));
  expect(callback).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTime(1));
  expect(callback).toHaveBeenCalledTimes(1);
  await act(() => jest.advanceTimersByTime(5000));
  expect(callback).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Next Update: 0 seconds ')).toBeTruthy();
});

test('coming back to the foreground reads the clock again', async () => {
  let onChange: (state: AppStateStatus) => void = () => {};
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
    onChange = handler;
    return { remove };
  });
  const { unmount } = await render(<CountdownComponent endTime={NOW + 3600_000} label="L" />);
  expect(screen.getByText('L: 1 hour 0 minutes 0 seconds ')).toBeTruthy();

  // In the background the timer is held: the clock moves on without ticks.
  await act(() => onChange('background'));
  jest.setSystemTime(NOW + 600_000);
  await act(() => onChange('active'));
  expect(screen.getByText('L: 50 minutes 0 seconds ')).toBeTruthy();

  await unmount();
  expect(remove).toHaveBeenCalled();
});

test('a new end time restarts the count', async () => {
  const { rerender } = await render(<CountdownComponent endTime={NOW + 5000} label="L" />);
  await rerender(<CountdownComponent endTime={NOW + 90_000} label="L" />);
  expect(screen.getByText('L: 1 minute 30 seconds ')).toBeTruthy();
});
