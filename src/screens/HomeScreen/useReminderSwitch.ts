// The reminders switch: turning it on asks for the system's permission (the system asks the
// player the first time only); refused, the switch goes back off and the dialog says why.
import { useEffect, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../../services/hooks';
import { useT } from '../../i18n/useT';
import { resolveSettings } from '../../model/playerSettings';
import { userActions } from '../../model/user';
import { allowReminders } from '../../services/platform/reminders';

export interface ReminderSwitch {
  on: boolean;
  atNight: boolean;
  /** The permission was refused at the last turn on. */
  refused: boolean;
  turn(value: boolean): void;
  turnAtNight(value: boolean): void;
}

export function useReminderSwitch(): ReminderSwitch {
  const t = useT();
  const dispatch = useAppDispatch();
  const reminders = useAppSelector((s) => resolveSettings(s.user).reminders);
  const remindersAtNight = useAppSelector((s) => resolveSettings(s.user).remindersAtNight);
  const [refused, setRefused] = useState(false);
  const asking = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const turn = (value: boolean) => {
    const ask = ++asking.current;
    setRefused(false);
    dispatch(userActions.changeSettings({ reminders: value }));
    if (!value) return;
    allowReminders(t('SETTINGS_REMINDERS'))
      .catch(() => false)
      .then((allowed) => {
        // A later turn has the last word; a closed dialog still turns the setting back off.
        if (allowed || ask !== asking.current) return;
        dispatch(userActions.changeSettings({ reminders: false }));
        if (mounted.current) setRefused(true);
      });
  };
  return {
    on: reminders,
    atNight: remindersAtNight,
    refused,
    turn,
    turnAtNight: (value) => dispatch(userActions.changeSettings({ remindersAtNight: value })),
  };
}
