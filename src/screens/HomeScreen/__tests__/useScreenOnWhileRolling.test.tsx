// The screen kept on while a sequence runs, when the player asked for it, and let go when the
// sequence stops, the setting is turned off or the home screen closes.
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { renderWithStore } from '../../../components/testing/renderWithStore';
import { userActions } from '../../../model/user';
import { holdScreenOn } from '../../../services/platform/keepAwake';
import { useScreenOnWhileRolling } from '../useScreenOnWhileRolling';

jest.mock('../../../services/platform/keepAwake', () => ({
  keepAwakeAvailable: () => true,
  holdScreenOn: jest.fn(),
}));

const hold = holdScreenOn as jest.Mock;
const released = jest.fn();
beforeEach(() => {
  hold.mockReset().mockImplementation(() => released);
  released.mockReset();
});

function Probe({ running }: { running: boolean }) {
  useScreenOnWhileRolling(running);
  return <Text>probe</Text>;
}

test('held only while running with the setting on; let go on stop, off and unmount', async () => {
  const screen = await renderWithStore(<Probe running />, {
    user: { settings: { keepAwake: true } },
  });
  const again = (running: boolean) =>
    screen.rerender(
      <Provider store={screen.store}>
        <Probe running={running} />
      </Provider>,
    );
  expect(hold).toHaveBeenCalledTimes(1);
  await again(false);
  expect(released).toHaveBeenCalledTimes(1);
  await again(true);
  expect(hold).toHaveBeenCalledTimes(2);
  await act(() => screen.store.dispatch(userActions.changeSettings({ keepAwake: false })));
  expect(released).toHaveBeenCalledTimes(2);
  await act(() => screen.store.dispatch(userActions.changeSettings({ keepAwake: true })));
  expect(hold).toHaveBeenCalledTimes(3);
  await screen.unmount();
  expect(released).toHaveBeenCalledTimes(3);
});

test('off by default: an old save never holds the screen on', async () => {
  await renderWithStore(<Probe running />);
  expect(hold).not.toHaveBeenCalled();
});
