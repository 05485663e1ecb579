import { Alert, Linking } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

export function openAddress(address: string): void {
  Linking.openURL(address).catch(() => {});
}
