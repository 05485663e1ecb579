// Short notices for the banner: a kind and one localised text. The `common` section keeps
// the queue (src/model/common.ts); the navigation shell draws it and dismisses each message
// once shown.
import { showMessage } from '../model/common';
import { t, type FillValue, type TextKey } from '../i18n';

export { dismissMessage, showMessage, type Message, type MessageKind } from '../model/common';

export const infoMessage = (key: TextKey, ...values: FillValue[]) =>
  showMessage('info', t(key, ...values));
export const successMessage = (key: TextKey, ...values: FillValue[]) =>
  showMessage('success', t(key, ...values));
export const errorMessage = (key: TextKey, ...values: FillValue[]) =>
  showMessage('error', t(key, ...values));
