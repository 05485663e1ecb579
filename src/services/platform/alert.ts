import { Alert, Linking } from 'react-native';

import type { AlertButton } from './alert.types';

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

export function openAddress(address: string): void {
  Linking.openURL(address).catch(() => {});
}
