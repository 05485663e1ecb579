// The shared look: colours, sizes, spacing and fonts every screen draws with.
import { Platform, StyleSheet } from 'react-native';

export const palette = {
  text: '#FFF',
  screen: '#000',
  panel: '#000000AA',
  /** Dialog boxes: opaque, the app's own dark blue, so nothing behind reads through. */
  dialogPanel: '#10131f',
  dim: '#000000AA',
  tray: '#1f1f1faa',
  gold: '#FFD700',
  star: '#fdd835',
  dot: '#fbc02d',
  badge: '#FBC02D',
  disabled: '#808080',
  faint: '#FFFFFF33',
  bar: '#FFFFFF22',
  note: '#DDD',
  /** Warnings on the dark panels: 4.5:1 or better against them. */
  warning: '#FF8A80',
  /** Texts of what is not yet found or owned: grey, 4.5:1 or better on the dialog panel. */
  missing: '#8C8C8C',
  /** A control's border: visible enough to read as a button. */
  controlBorder: '#FFFFFF88',
  countdown: '#cfd8dc',
  trash: '#bb212433',
  tabBar: '#00000033',
  tabActive: '#FFF',
  tabInactive: '#e0e0e088',
  androidStatusBar: '#353535',
} as const;

export const messageColors = {
  info: { background: '#E2E3E5', text: '#41464B' },
  success: { background: '#D1E7DD', text: '#0F5132' },
  error: { background: '#F8D7DA', text: '#842029' },
} as const;

export const sizes = {
  text: 14,
  textGap: 4,
  tabBar: 48,
  /** Widest the game is drawn (a browser window wider than a phone). */
  appMaxWidth: 480,
  statusBar: 48,
  backButton: 32,
  dieMax: 90,
  trayMax: 160,
  dialogMaxWidth: 480,
  tutorial: 80,
  rowMin: 80,
  valueBar: 24,
  /** Height of the small charts on the statistics page. */
  chart: 72,
  dot: 8,
  /** Edge of gradient frame left visible around a framed panel. */
  frame: 2,
  /** Room above and below a tray's dice for its number and multiplier (10-point labels). */
  trayLabelRoom: 14,
} as const;

/**
 * Margins, paddings and gaps: every one in the app is one of these steps, so that spaces line
 * up from screen to screen. The steps are the ones the screens were drawn with.
 */
export const spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 16,
  xxl: 24,
  xxxl: 32,
} as const;

export type Spacing = keyof typeof spacing;

export const opacities = {
  /** Content of a control that cannot be pressed (with the disabled grey behind it). */
  disabledContent: 0.5,
  screenBackground: 0.3,
  frame: 0.4,
  openSlot: 0.3,
  transparentDie: 0.3,
  copiedDie: 0.7,
  unaffordable: 0.3,
} as const;

/** ChalkboardSE on iOS, Roboto on Android, a matching stack in the browser. */
export const fontFamily = Platform.select({
  ios: 'ChalkboardSE-Regular',
  android: 'Roboto',
  default: '"Chalkboard SE", "Comic Neue", "Comic Sans MS", Roboto, system-ui, sans-serif',
});

export const shared = StyleSheet.create({
  text: { color: palette.text, fontSize: sizes.text, marginTop: sizes.textGap, fontFamily },
  bold: { fontWeight: 'bold' },
  center: { textAlign: 'center' },
  fill: { ...StyleSheet.absoluteFill },
  row: { flexDirection: 'row', alignItems: 'center' },
  /** A control that cannot be pressed: grey behind, its content faded. */
  disabledPanel: { backgroundColor: palette.disabled },
  disabledContent: { opacity: opacities.disabledContent },
  dot: {
    width: sizes.dot,
    height: sizes.dot,
    borderRadius: sizes.dot / 2,
    backgroundColor: palette.dot,
  },
});
