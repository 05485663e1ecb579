// Each pair of platform files offers one contract: the web variant exports the values its
// native twin exports, with the same types, so a caller type-checked against one holds for
// the other. Only `tsc` reads this file (nothing imports it); a new pair gets a line here, and
// a test keeps the list complete.
/* eslint-disable import/no-duplicates -- lint resolves both halves of a pair to the web file */
import type * as diceBox from '../components/die/DiceBox';
import type * as diceBoxWeb from '../components/die/DiceBox.web';
import type * as diceFace from '../components/die/DiceFace';
import type * as diceFaceWeb from '../components/die/DiceFace.web';
import type * as preloadDice from '../components/die/preloadDice';
import type * as preloadDiceWeb from '../components/die/preloadDice.web';
import type * as escapeListener from '../components/escapeListener';
import type * as escapeListenerWeb from '../components/escapeListener.web';
import type * as initialSafeArea from '../components/initialSafeArea';
import type * as initialSafeAreaWeb from '../components/initialSafeArea.web';
import type * as inert from '../components/inert';
import type * as inertWeb from '../components/inert.web';
import type * as trayFrame from '../components/TrayFrame';
import type * as trayFrameWeb from '../components/TrayFrame.web';
import type * as systemBars from '../components/SystemBars';
import type * as systemBarsWeb from '../components/SystemBars.web';
import type * as deviceLocale from '../i18n/deviceLocale';
import type * as deviceLocaleWeb from '../i18n/deviceLocale.web';
import type * as documentLanguage from '../i18n/documentLanguage';
import type * as documentLanguageWeb from '../i18n/documentLanguage.web';
import type * as pluralRules from '../i18n/pluralRules';
import type * as pluralRulesWeb from '../i18n/pluralRules.web';
import type * as tables from '../i18n/tables';
import type * as tablesWeb from '../i18n/tables.web';
import type * as homeStack from '../screens/HomeStack';
import type * as homeStackWeb from '../screens/HomeStack.web';
import type * as enhanceOutcomeBadge from '../screens/HomeScreen/EnhanceOutcomeBadge';
import type * as enhanceOutcomeBadgeWeb from '../screens/HomeScreen/EnhanceOutcomeBadge.web';
import type * as hourglass from '../screens/HomeScreen/Hourglass';
import type * as hourglassWeb from '../screens/HomeScreen/Hourglass.web';
import type * as trayMotion from '../screens/HomeScreen/TrayMotion';
import type * as trayMotionWeb from '../screens/HomeScreen/TrayMotion.web';
import type * as haptics from '../services/feedback/haptics';
import type * as hapticsWeb from '../services/feedback/haptics.web';
import type * as soundLoadTime from '../services/feedback/soundLoadTime';
import type * as soundLoadTimeWeb from '../services/feedback/soundLoadTime.web';
import type * as alert from '../services/platform/alert';
import type * as alertWeb from '../services/platform/alert.web';
import type * as device from '../services/platform/device';
import type * as deviceWeb from '../services/platform/device.web';
import type * as foreground from '../services/platform/foreground';
import type * as foregroundWeb from '../services/platform/foreground.web';
import type * as keepAwake from '../services/platform/keepAwake';
import type * as keepAwakeWeb from '../services/platform/keepAwake.web';
import type * as nextTask from '../services/platform/nextTask';
import type * as nextTaskWeb from '../services/platform/nextTask.web';
import type * as random from '../services/platform/random';
import type * as randomWeb from '../services/platform/random.web';
import type * as reminders from '../services/platform/reminders';
import type * as remindersWeb from '../services/platform/reminders.web';
import type * as reconnect from '../services/platform/reconnect';
import type * as reconnectWeb from '../services/platform/reconnect.web';
import type * as runningBundle from '../services/platform/runningBundle';
import type * as runningBundleWeb from '../services/platform/runningBundle.web';
import type * as saveFileTransfer from '../services/platform/saveFileTransfer';
import type * as saveFileTransferWeb from '../services/platform/saveFileTransfer.web';
import type * as restart from '../services/platform/restart';
import type * as restartWeb from '../services/platform/restart.web';
import type * as secureStorage from '../services/platform/secureStorage';
import type * as secureStorageWeb from '../services/platform/secureStorage.web';
import type * as updates from '../services/platform/updates';
import type * as updatesWeb from '../services/platform/updates.web';

/** True when each of the two module shapes can stand for the other. */
type Agree<Native, Web> = [Native] extends [Web] ? ([Web] extends [Native] ? true : false) : false;

interface Pairs {
  'components/die/DiceBox': Agree<typeof diceBox, typeof diceBoxWeb>;
  'components/die/DiceFace': Agree<typeof diceFace, typeof diceFaceWeb>;
  'components/die/preloadDice': Agree<typeof preloadDice, typeof preloadDiceWeb>;
  'components/escapeListener': Agree<typeof escapeListener, typeof escapeListenerWeb>;
  'components/initialSafeArea': Agree<typeof initialSafeArea, typeof initialSafeAreaWeb>;
  'components/inert': Agree<typeof inert, typeof inertWeb>;
  'components/SystemBars': Agree<typeof systemBars, typeof systemBarsWeb>;
  'components/TrayFrame': Agree<typeof trayFrame, typeof trayFrameWeb>;
  'i18n/deviceLocale': Agree<typeof deviceLocale, typeof deviceLocaleWeb>;
  'i18n/documentLanguage': Agree<typeof documentLanguage, typeof documentLanguageWeb>;
  'i18n/pluralRules': Agree<typeof pluralRules, typeof pluralRulesWeb>;
  'i18n/tables': Agree<typeof tables, typeof tablesWeb>;
  'screens/HomeStack': Agree<typeof homeStack, typeof homeStackWeb>;
  'screens/HomeScreen/EnhanceOutcomeBadge': Agree<
    typeof enhanceOutcomeBadge,
    typeof enhanceOutcomeBadgeWeb
  >;
  'screens/HomeScreen/Hourglass': Agree<typeof hourglass, typeof hourglassWeb>;
  'screens/HomeScreen/TrayMotion': Agree<typeof trayMotion, typeof trayMotionWeb>;
  'services/feedback/haptics': Agree<typeof haptics, typeof hapticsWeb>;
  'services/feedback/soundLoadTime': Agree<typeof soundLoadTime, typeof soundLoadTimeWeb>;
  'services/platform/alert': Agree<typeof alert, typeof alertWeb>;
  'services/platform/device': Agree<typeof device, typeof deviceWeb>;
  'services/platform/foreground': Agree<typeof foreground, typeof foregroundWeb>;
  'services/platform/keepAwake': Agree<typeof keepAwake, typeof keepAwakeWeb>;
  'services/platform/nextTask': Agree<typeof nextTask, typeof nextTaskWeb>;
  'services/platform/random': Agree<typeof random, typeof randomWeb>;
  'services/platform/reminders': Agree<typeof reminders, typeof remindersWeb>;
  'services/platform/reconnect': Agree<typeof reconnect, typeof reconnectWeb>;
  'services/platform/restart': Agree<typeof restart, typeof restartWeb>;
  'services/platform/runningBundle': Agree<typeof runningBundle, typeof runningBundleWeb>;
  'services/platform/saveFileTransfer': Agree<typeof saveFileTransfer, typeof saveFileTransferWeb>;
  'services/platform/secureStorage': Agree<typeof secureStorage, typeof secureStorageWeb>;
  'services/platform/updates': Agree<typeof updates, typeof updatesWeb>;
}

/** Fails to compile, naming the pair, when a web variant and its native twin differ. */
type EveryPairAgrees<T extends Record<keyof Pairs, true>> = T;
export type PlatformPairs = EveryPairAgrees<Pairs>;
