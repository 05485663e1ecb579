// What the App Store's privacy manifest declares (ios.privacyManifests). The data are what
// backups and crash reports send; none is used for tracking or shared with anyone.
import type { ExpoConfig } from 'expo/config';

type PrivacyManifests = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

const forTheGame = (type: string, linked: boolean) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

const api = (category: string, reasons: string[]) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

export const privacyManifests: PrivacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    // The identifier for the vendor: with the player ID it proves who owns a save.
    forTheGame('DeviceID', true),
    // The player ID and the sign-in account a save is kept under.
    forTheGame('UserID', true),
    // The save itself, backed up to the game's service.
    forTheGame('GameplayContent', true),
    // Model, brand, OS version and install time, sent with each backup.
    forTheGame('OtherDiagnosticData', true),
    // Crash reports carry the player ID.
    forTheGame('CrashData', true),
  ],
  // The categories the app's native code calls, through React Native and the Expo modules it
  // links (each ships its own PrivacyInfo.xcprivacy naming the same reasons; static linking
  // can leave those out of the app, so the app declares them too).
  NSPrivacyAccessedAPITypes: [
    // React Native, expo-constants, expo-localization, expo-system-ui, expo-eas-client,
    // expo-updates: the app's own preferences.
    api('UserDefaults', ['CA92.1']),
    // React Native, AsyncStorage, expo-application (install time), expo-file-system: files
    // in the app's own container.
    api('FileTimestamp', ['C617.1']),
    // React Native's timing and expo-device: elapsed time between events.
    api('SystemBootTime', ['35F9.1']),
    // expo-file-system (linked by expo): room left before writing files (updates, saves).
    api('DiskSpace', ['E174.1']),
  ],
};
