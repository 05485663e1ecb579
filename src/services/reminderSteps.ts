// Reminders on the hide path: once the sequence is noted and settled, the reminders for the
// time away are scheduled; on the return, and at a start after the game was ended while away,
// they are all taken back. Nothing on the hide path waits for them: the save must not. The
// calls go out one after another, so a quick return cancels what its hide scheduled.
import { recordError } from './errorRecorder';
import { t } from '../i18n';
import { selectAwayNote } from '../model/device';
import { getEffectiveLevels } from '../model/levels';
import { resolveSettings } from '../model/playerSettings';
import type { RootState } from '../model/sections';
import type { Clock } from '../model/types';
import { cancelReminders, remindersAvailable, scheduleReminders } from './platform/reminders';
import { planReminders } from './reminderPlan';
import { addHideStep, addShowStep } from './restartPreparation';

interface ReminderStore {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
  services: { now: Clock };
}

let queue: Promise<void> = Promise.resolve();

function inTurn(context: string, call: () => Promise<void>): void {
  queue = queue.then(call).catch((error: unknown) => recordError(error, context));
}

/** Resolves once every reminder call made so far has run (for tests and a clean exit). */
export function remindersSettled(): Promise<void> {
  return queue;
}

/** Binds reminders to the hide path; returns the remover. */
export function addReminderSteps(store: ReminderStore): () => void {
  if (!remindersAvailable()) return () => {};
  const wanted = () => resolveSettings(store.getState().user).reminders;
  const cancel = () => {
    if (wanted()) inTurn('reminders: cancel', cancelReminders);
  };
  // A game ended while away left its reminders behind: they go once the saved settings,
  // read after the start, show reminders on.
  let unsubscribe: (() => void) | null = null;
  const atStart = () => {
    if (!wanted()) return;
    unsubscribe?.();
    unsubscribe = null;
    cancel();
  };
  unsubscribe = store.subscribe(atStart);
  atStart();
  const removers = [
    () => unsubscribe?.(),
    addHideStep('stop', () => {
      const state = store.getState();
      const reminders = planReminders({
        settings: resolveSettings(state.user),
        note: selectAwayNote(state),
        levels: getEffectiveLevels(state.user.level),
        questsListed: state.quest.quests.length,
        now: store.services.now(),
        text: t,
      });
      if (reminders.length > 0) {
        inTurn('reminders: schedule', () => scheduleReminders(reminders, t('SETTINGS_REMINDERS')));
      }
    }),
    addShowStep(cancel),
  ];
  return () => removers.forEach((remove) => remove());
}
