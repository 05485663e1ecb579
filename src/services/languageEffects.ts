// The texts follow the player's language: `changeLanguage` stores the choice, this effect
// switches the localisation service through the services object.
import { userActions } from '../model/user';
import type { AppStartListening } from './appServices';

export function setupLanguageListeners(startListening: AppStartListening): () => void {
  return startListening({
    actionCreator: userActions.changeLanguage,
    effect: async (action, api) => {
      try {
        await api.extra.switchLanguage(action.payload.language);
      } catch (error) {
        // The choice is still kept; the texts follow at the next start.
        console.warn('Language switch failed', error);
      }
    },
  });
}
