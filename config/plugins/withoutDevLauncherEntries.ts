// expo-dev-client's config plugin runs for every build (prebuild applies it whenever the
// package is installed, whatever the profile) and gives Info.plist the dev launcher's
// local-network text and its `_expo._tcp` Bonjour service. A build for players has no dev
// launcher to use them, and App Review asks about a local-network prompt, so release profiles
// drop both. The plugin's own Xcode phase strips them only at build time, not from the
// project a release starts from.
import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

const DEV_LAUNCHER_SERVICE = '_expo._tcp';
const DEV_LAUNCHER_TEXT = /^Expo Dev Launcher /;

export const withoutDevLauncherEntries: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    const services = (plist.NSBonjourServices as string[] | undefined)?.filter(
      (service) => service.toLowerCase().replace(/\.$/, '') !== DEV_LAUNCHER_SERVICE,
    );
    if (services?.length) plist.NSBonjourServices = services;
    else delete plist.NSBonjourServices;
    if (DEV_LAUNCHER_TEXT.test(String(plist.NSLocalNetworkUsageDescription ?? ''))) {
      delete plist.NSLocalNetworkUsageDescription;
    }
    return mod;
  });
