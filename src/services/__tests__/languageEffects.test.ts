import { setupStore } from '../../app/store';
import { userActions } from '../../model/user';
import { createTestServices } from '../testing/testServices';

function storeSwitchingWith(switchLanguage: (code: string) => unknown) {
  return setupStore(undefined, { services: createTestServices({ switchLanguage }) });
}

afterEach(() => jest.restoreAllMocks());

test('changeLanguage switches the texts through the services and stores the choice', () => {
  const calls: string[] = [];
  const store = storeSwitchingWith((code) => calls.push(code));
  store.dispatch(userActions.changeLanguage({ language: 'ja', userId: 'x' }));
  expect(calls).toEqual(['ja']);
  expect(store.getState().user.language).toBe('ja');
});

test.each([
  [
    'throws',
    () => {
      throw new Error('not loaded');
    },
  ],
  ['fails later', () => Promise.reject(new Error('not loaded'))],
])('a switch that %s still keeps the choice', async (_case, failing) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const store = storeSwitchingWith(failing);
  store.dispatch(userActions.changeLanguage({ language: 'ko' }));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(store.getState().user.language).toBe('ko');
  expect(warn).toHaveBeenCalledWith('Language switch failed', expect.any(Error));
});
