// The layer rules of docs/architecture.md, held to eslint.config.js: each probe file is linted
// in memory as if it sat in its folder, and a forbidden import must fail by the rule named.
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '../..');
// The config is handed in rather than looked up: ESLint loads a config file with import(),
// which jest's module system refuses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as ESLint.Options['overrideConfig'];
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

const ZONE = 'import/no-restricted-paths';
const TEXTS = '@typescript-eslint/no-restricted-imports';
const PLAIN = 'no-restricted-imports';

/** A file of import lines that uses every name it imports, so only the imports can fail. */
function probe(imports: string): string {
  const uses = [...imports.matchAll(/import (type )?\{ ([^}]+) \}/g)].flatMap(
    ([, onlyTypes, names]) =>
      names.split(', ').map((name, i) => {
        const bare = name.replace(/^type /, '');
        return onlyTypes || bare !== name
          ? `export type Probe${bare}${i} = ${bare};`
          : `export const probe${bare}${i} = ${bare};`;
      }),
  );
  return `${imports.replace(/; /g, ';\n')}\n\n${uses.join('\n')}\n`;
}

/** The rules a probe breaks (errors only). */
async function brokenRules(file: string, imports: string): Promise<string[]> {
  const [result] = await eslint.lintText(probe(imports), {
    filePath: path.join(root, 'src', file),
  });
  const rules = result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message);
  return [...new Set(rules)].sort();
}

test.each([
  ['data/probe.ts', "import { rawLevel } from '../model/levels';", ZONE],
  ['data/probe.ts', "import { RollEngine } from '../engine';", ZONE],
  ['model/probe.ts', "import { RollEngine } from '../engine';", ZONE],
  ['model/probe.ts', "import { t } from '../i18n';", TEXTS],
  ['engine/probe.ts', "import { en } from '../i18n/en';", TEXTS],
  ['data/probe.ts', "import { t } from '../i18n';", TEXTS],
  ['model/probe.ts', "import { store } from '../app/store';", ZONE],
  ['model/probe.ts', "import { useServices } from '../services/hooks';", ZONE],
  ['engine/probe.ts', "import { colors } from '../components/theme';", ZONE],
  ['engine/probe.ts', "import { HomeStack } from '../screens/HomeStack';", ZONE],
  ['model/probe.ts', "import { useState } from 'react';", PLAIN],
  ['i18n/probe.ts', "import { RollEngine } from '../engine';", ZONE],
  ['i18n/probe.ts', "import { useServices } from '../services/hooks';", ZONE],
  ['i18n/probe.ts', "import { store } from '../app/store';", ZONE],
  ['i18n/probe.ts', "import { colors } from '../components/theme';", ZONE],
  ['services/probe.ts', "import { store } from '../app/store';", ZONE],
  ['services/feedback/probe.ts', "import type { StoreOptions } from '../../app/store';", ZONE],
  ['services/probe.ts', "import { colors } from '../components/theme';", ZONE],
  ['services/probe.ts', "import { HomeStack } from '../screens/HomeStack';", ZONE],
  ['components/probe.ts', "import { HomeStack } from '../screens/HomeStack';", ZONE],
])('src/%s may not: %s', async (file, imports, rule) => {
  expect(await brokenRules(file, imports)).toEqual([rule]);
});

test.each([
  ['data/probe.ts', "import type { TextKey } from '../i18n/en';"],
  ['model/probe.ts', "import { type TextKey } from '../i18n/en';"],
  ['model/probe.ts', "import { upgrade } from '../data/upgrades';"],
  ['engine/probe.ts', "import { rawLevel } from '../model/levels';"],
  ['i18n/probe.ts', "import { calculateFormulaValue } from '../model/formulas';"],
  ['services/probe.ts', "import { RollEngine } from '../engine'; import { t } from '../i18n';"],
  ['app/probe.ts', "import { useServices } from '../services/hooks';"],
  [
    'components/probe.ts',
    "import { t } from '../i18n'; import { useServices } from '../services/hooks';",
  ],
  [
    'screens/probe.ts',
    "import { store } from '../app/store'; import { colors } from '../components/theme';",
  ],
  [
    'model/__tests__/probe.ts',
    "import { RollEngine } from '../../engine'; import { t } from '../../i18n';",
  ],
])('src/%s may: %s', async (file, imports) => {
  expect(await brokenRules(file, imports)).toEqual([]);
});
