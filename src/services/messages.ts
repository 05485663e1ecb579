// Short notices for the banner: a kind and one localised text. The `common` section keeps
// the queue; the navigation shell draws it and dismisses each message once shown.
import { createAction } from '@reduxjs/toolkit';

import { t, type FillValue, type TextKey } from '../i18n';

export type MessageKind = 'info' | 'success' | 'error';

export interface Message {
  id: number;
  kind: MessageKind;
  text: string;
}

let nextMessageId = 1;

export const showMessage = createAction(
  'common/showMessage',
  (kind: MessageKind, text: string) => ({
    payload: { id: nextMessageId++, kind, text } satisfies Message,
  }),
);

export const dismissMessage = createAction<number>('common/dismissMessage');

export const infoMessage = (key: TextKey, ...values: FillValue[]) =>
  showMessage('info', t(key, ...values));
export const successMessage = (key: TextKey, ...values: FillValue[]) =>
  showMessage('success', t(key, ...values));
export const errorMessage = (key: TextKey, ...values: FillValue[]) =>
  showMessage('error', t(key, ...values));
