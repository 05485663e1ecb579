// Keeps the save out of Android's cloud backup and device-to-device transfer. The sign-in
// credential lives in the key store and never moves, so a save that moved alone would arrive
// without its account: the game would sign in anew and the service would not take that
// account's backups of the old player ID. A save moves through the game's own backup instead.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

export const DATA_EXTRACTION_RULES = 'pipfall_data_extraction_rules';
export const FULL_BACKUP_CONTENT = 'pipfall_backup_rules';

// Every place an app keeps data: the save (AsyncStorage's database), the preferences the
// secure store keeps its encrypted values in, files, caches and the device-protected twins.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludeAll = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join(
  '\n',
);

/** Android 12 and later: cloud backup and device-to-device transfer. */
export const dataExtractionRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and older, should allowBackup ever be turned on. */
export const fullBackupContentXml = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll.replace(/^ {2}/gm, '')}
</full-backup-content>
`;

export const withBackupRules: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml);
      writeFileSync(path.join(folder, `${FULL_BACKUP_CONTENT}.xml`), fullBackupContentXml);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_CONTENT}`;
    return mod;
  });
};
