// Browsers have no system alert with buttons: a one-button alert is window.alert, after which
// that button's action runs.
import type { AlertButton } from './alert.types';

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  window.alert(message ? `${title}\n\n${message}` : title);
  buttons[0]?.onPress?.();
}

export function openAddress(address: string): void {
  window.open(address, '_blank', 'noopener');
}
