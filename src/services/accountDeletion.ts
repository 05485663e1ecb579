// Deleting the cloud account: the service deletes the account, its saves and its crash
// reports, and the player ID dies with it, so this device's game starts anew under a new ID
// and a new account. Until the service confirms, nothing here changes.
import { commonActions } from '../model/common';
import { userAuthActions } from '../model/userAuth';
import type { AppStartListening } from './appServices';
import { errorMessage, successMessage } from './messages';
import { send, ServiceUnreachableError } from './platform/http';
import { resetActions } from './savePayload';
import { getSettings } from './settings';
import { getRequestOption } from './userAuthEffects';

const warn = (error: unknown) => console.warn('Clearing the deleted account failed', error);

/** The only answer that means the account is gone. */
const DELETED = 204;

export function setupAccountDeletionListeners(startListening: AppStartListening): () => void {
  return startListening({
    actionCreator: userAuthActions.deleteAccount,
    effect: async (action, api) => {
      const services = api.extra;
      api.dispatch(commonActions.showLoading(action.type));
      try {
        // Only its valid bearer token is needed: the route reads no body.
        const { headers } = await getRequestOption(api, {}, services);
        const answer = await send(`${getSettings().serviceUrl}account`, {
          method: 'DELETE',
          headers: { Accept: 'application/json', Authorization: headers.Authorization },
        });
        if (answer.status === 429) {
          api.dispatch(errorMessage('MSG_CLOUD_DELETE_LIMITED'));
          return;
        }
        if (answer.status !== DELETED) {
          api.dispatch(errorMessage('MSG_CLOUD_DELETE_FAILED'));
          return;
        }
        // Deleted: from here on nothing may fail the reset, whatever the storage does.
        for (const reset of resetActions()) api.dispatch(reset);
        api.dispatch(userAuthActions.userLoginSuccess({ userId: services.newPlayerId() }));
        api.dispatch(userAuthActions.retrieveTokenSuccess({ token: null }));
        // The old credential is dead; signed out, the next sign-in creates a new account (a
        // credential left in storage would be refused and replaced all the same).
        await services.auth.signOut().catch(warn);
        await services.acknowledgedSaves.forget().catch(warn);
        api.dispatch(successMessage('MSG_CLOUD_DELETED'));
        api.dispatch(userAuthActions.userLogin());
      } catch (error) {
        console.warn('Deleting the cloud account failed', error);
        api.dispatch(
          errorMessage(
            error instanceof ServiceUnreachableError
              ? 'MSG_NETWORK_ERROR'
              : 'MSG_CLOUD_DELETE_FAILED',
          ),
        );
      } finally {
        api.dispatch(commonActions.hideLoading(action.type));
      }
    },
  });
}
