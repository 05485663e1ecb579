import type { UnknownAction } from '@reduxjs/toolkit';

import { setupStore } from '../../app/store';
import { initialUser } from '../../model/user';
import * as config from '../config';
import { runStartup } from '../startup';
import { createTestServices } from '../testing/testServices';

jest.mock('../../i18n/deviceLocale', () => ({ deviceLocale: () => 'ja_JP' }));

function startedStore(language?: string) {
  const store = setupStore(
    { user: { ...initialUser, language } },
    { services: createTestServices(), registerEffects: false },
  );
  const seen: string[] = [];
  store.startListening({
    predicate: () => true,
    effect: (action: UnknownAction) => void seen.push(action.type),
  });
  const check = jest.spyOn(config, 'checkVersion').mockImplementation(async () => {
    seen.push('checkVersion');
  });
  runStartup(store);
  check.mockRestore();
  return { store, seen };
}

test('signs in, then settles the language from the device, then checks the version', () => {
  const { store, seen } = startedStore();
  expect(seen).toEqual(['userAuth/userLogin', 'user/changeLanguage', 'checkVersion']);
  expect(store.getState().user.language).toBe('ja');
});

test('a stored language wins and the record is left as it is', () => {
  const { store, seen } = startedStore('de');
  expect(seen).toEqual(['userAuth/userLogin', 'checkVersion']);
  expect(store.getState().user.language).toBe('de');
});
