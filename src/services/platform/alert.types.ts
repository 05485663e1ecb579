// A button of the system's message box, on both platforms (alert.ts, alert.web.ts).
export interface AlertButton {
  text: string;
  onPress?: () => void;
}
