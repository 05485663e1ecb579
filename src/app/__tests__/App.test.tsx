import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText } from 'react-native';

import { restartApp } from '../../services/platform/restart';
import { addHideStep } from '../../services/restartPreparation';
import { Root } from '../App';
import { setErrorRecorder } from '../../services/errorRecorder';
import { createPersistor } from '../persistence';
import { setupStore } from '../store';
import { memoryStorage, type MemoryStorage } from '../testing/memoryStorage';
import { Text } from '../Text';
import { RecordProbe } from '../testing/RecordProbe';
import { createTestServices } from '../../services/testing/testServices';

jest.mock('../../services/platform/restart', () => ({ restartApp: jest.fn(async () => {}) }));

const savedUser = {
  room: [{ dices: [1, 2], diceKeys: ['normal_1', 'normal_1'], unlock: 2, bonus: 1 }],
  dices: [
    { key: 'normal_1', amount: 3 },
    { key: 'highRate6_1', amount: 2 },
  ],
  money: 250,
  gem: 0,
  level: {},
  collection: [],
  unlockUpgrade: 0,
  diceSort: 0,
};

function boot(storage: MemoryStorage) {
  const store = setupStore(undefined, { services: createTestServices(), registerEffects: false });
  const persistor = createPersistor(store, {
    storage,
    report: jest.fn(),
  });
  return { store, persistor };
}

test('the gate draws nothing until the restore has finished, then the restored record', async () => {
  const storage = memoryStorage({ root: JSON.stringify({ version: 1, user: savedUser }) });
  storage.holdNextRead();
  const { store, persistor } = boot(storage);

  await render(
    <Root store={store} persistor={persistor}>
      <RecordProbe />
    </Root>,
  );
  expect(screen.toJSON()).toBeNull();

  await act(async () => {
    storage.releaseRead();
    await persistor.restored;
  });
  expect(screen.getByTestId('placeholder-coins')).toHaveTextContent('Coins: 250');
  expect(screen.getByTestId('placeholder-dice')).toHaveTextContent('Dice: 5');

  await fireEvent.press(screen.getByRole('button'));
  expect(screen.getByTestId('placeholder-coins')).toHaveTextContent('Coins: 350');
  await act(() => persistor.flush());
  expect(JSON.parse(storage.items.get('root')!).user.money).toBe(350);
});

test('no text of the app scales with the font-size setting', async () => {
  const { store, persistor } = boot(memoryStorage());
  await persistor.restored;
  await render(
    <Root store={store} persistor={persistor}>
      <Text allowFontScaling>asked to scale</Text>
    </Root>,
  );
  const texts = screen.container.queryAll((node) => node.type === 'Text');
  expect(texts.length).toBeGreaterThan(0);
  texts.forEach((node) => expect(node.props.allowFontScaling).toBe(false));

  await render(
    <Root store={store} persistor={persistor}>
      <RecordProbe />
    </Root>,
  );
  const placeholderTexts = screen.container.queryAll((node) => node.type === 'Text');
  expect(placeholderTexts.length).toBeGreaterThanOrEqual(4);
  placeholderTexts.forEach((node) => expect(node.props.allowFontScaling).toBe(false));
});

test('the app draws its texts at the player’s text size from the save', async () => {
  const saved = { version: 1, user: { ...savedUser, settings: { textSize: 'larger' } } };
  const { store, persistor } = boot(memoryStorage({ root: JSON.stringify(saved) }));
  await persistor.restored;
  await render(
    <Root store={store} persistor={persistor}>
      <Text style={{ fontSize: 10 }}>sized</Text>
    </Root>,
  );
  const [node] = screen.container.queryAll((n) => n.type === 'Text');
  expect(StyleSheet.flatten(node.props.style).fontSize).toBeCloseTo(13);
  expect(node.props.allowFontScaling).toBe(false);
});

test('an error while drawing a screen is logged and recorded; a message offers a restart', async () => {
  const recorded: [Error, string][] = [];
  const restoreRecorder = setErrorRecorder((error, context) => recorded.push([error, context]));
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  const Broken = () => {
    throw new Error('cannot draw');
  };
  const { store, persistor } = boot(memoryStorage());
  await persistor.restored;

  await render(
    <Root store={store} persistor={persistor}>
      <Broken />
    </Root>,
  );
  expect(recorded).toEqual([[expect.objectContaining({ message: 'cannot draw' }), 'render']]);
  expect(log).toHaveBeenCalledWith('[render]', expect.objectContaining({ message: 'cannot draw' }));
  expect(screen.getByText('Something went wrong.')).toBeTruthy();

  // The restart writes the save first, then starts the app again.
  const order: string[] = [];
  const removeStep = addHideStep('save', () => void order.push('save'));
  await fireEvent.press(screen.getByText('Restart'));
  await act(async () => {});
  expect(order).toEqual(['save']);
  expect(restartApp).toHaveBeenCalledTimes(1);

  removeStep();
  log.mockRestore();
  restoreRecorder();
});

// Keeps the lint rule honest: the bare component scales unless told otherwise.
test('the bare react-native Text would scale', async () => {
  await render(<NativeText>bare</NativeText>);
  expect(
    screen.container.queryAll((node) => node.type === 'Text')[0].props.allowFontScaling,
  ).not.toBe(false);
});
