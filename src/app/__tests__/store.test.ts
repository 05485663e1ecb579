import { initialQuest, questActions } from '../../model/quest';
import { userActions } from '../../model/user';
import { setupStore } from '../store';
import { createTestServices } from '../../services/testing/testServices';

const addCoins = (value: number) => userActions.addValue({ key: 'money', value });

describe('sections', () => {
  test('are user, common, quest, userAuth, device, restorePreview in this order, starting from their initial values', () => {
    const state = setupStore(undefined, {
      services: createTestServices(),
      registerEffects: false,
    }).getState();
    expect(Object.keys(state)).toEqual([
      'user',
      'common',
      'quest',
      'userAuth',
      'device',
      'restorePreview',
    ]);
    expect(state.common.loadingList).toEqual([]);
    expect(state.userAuth).toEqual({});
    expect(state.device).toEqual({});
    expect(state.quest).toEqual(initialQuest);
  });

  test('an action changes only its own section; an unknown action changes nothing', () => {
    const store = setupStore(undefined, { services: createTestServices(), registerEffects: false });
    const before = store.getState();
    store.dispatch(addCoins(5));
    const after = store.getState();
    expect(after.user).not.toBe(before.user);
    expect(before.user.money).toBe(0);
    expect([after.common, after.quest, after.userAuth]).toEqual([
      before.common,
      before.quest,
      before.userAuth,
    ]);
    expect(after.quest).toBe(before.quest);
    store.dispatch({ type: 'nobody/knows' });
    expect(store.getState()).toBe(after);
  });

  test('a Date in the quest section raises no serializability complaint', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = setupStore(undefined, { services: createTestServices(), registerEffects: false });
    store.dispatch(questActions.restore({ ...initialQuest, lastUpdateTime: new Date() }));
    store.dispatch(addCoins(1));
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('effects', () => {
  test('an effect dispatching further actions and waiting lets dispatch return at once', async () => {
    const store = setupStore(undefined, { services: createTestServices(), registerEffects: false });
    store.startListening({
      type: 'ping',
      effect: async (_action, api) => {
        await api.delay(10);
        api.dispatch(addCoins(1));
      },
    });
    store.dispatch({ type: 'ping' });
    expect(store.getState().user.money).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(store.getState().user.money).toBe(1);
  });

  test.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    [
      'rejects',
      async () => {
        await Promise.resolve();
        throw new Error('boom');
      },
    ],
  ])(
    'an effect that %s is contained: the action stays applied, the others still run',
    async (_case, failing) => {
      const onEffectError = jest.fn();
      const store = setupStore(undefined, {
        services: createTestServices(),
        registerEffects: false,
        onEffectError,
      });
      const after = jest.fn();
      store.startListening({ type: 'user/addValue', effect: failing });
      store.startListening({ type: 'user/addValue', effect: after });
      expect(() => store.dispatch(addCoins(2))).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(store.getState().user.money).toBe(2);
      expect(after).toHaveBeenCalledTimes(1);
      expect(onEffectError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    },
  );
});
