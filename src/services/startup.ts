// What the navigation shell does on its first showing, in this order: sign in, settle the
// language, check the remote configuration.
import type { AppStore } from './appServices';
import { handleLanguage } from '../i18n';
import { deviceLocale } from '../i18n/deviceLocale';
import { userActions } from '../model/user';
import { checkVersion } from './config';
import { userAuthActions } from '../model/userAuth';

export function runStartup(store: AppStore): void {
  store.dispatch(userAuthActions.userLogin());
  const { user, userAuth } = store.getState();
  handleLanguage({
    storedLanguage: user.language,
    userId: userAuth.userId,
    deviceLocale: deviceLocale(),
    dispatchChangeLanguage: (payload) => store.dispatch(userActions.changeLanguage(payload)),
  });
  void checkVersion(store);
}
