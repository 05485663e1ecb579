/* eslint-disable @typescript-eslint/no-require-imports */
import type { TableLoaders } from './tableLoader';

// On phones every table ships in the one bundle; requiring a table only when it is
// selected saves evaluating the other fourteen and switches at once.
type Table = { default: import('./en').Translations };

export const tableLoaders: TableLoaders = {
  'zh-Hans': () => (require('./zh-Hans') as Table).default,
  'zh-Hant': () => (require('./zh-Hant') as Table).default,
  ja: () => (require('./ja') as Table).default,
  cs: () => (require('./cs') as Table).default,
  de: () => (require('./de') as Table).default,
  es: () => (require('./es') as Table).default,
  fr: () => (require('./fr') as Table).default,
  id: () => (require('./id') as Table).default,
  it: () => (require('./it') as Table).default,
  ko: () => (require('./ko') as Table).default,
  nl: () => (require('./nl') as Table).default,
  pl: () => (require('./pl') as Table).default,
  pt: () => (require('./pt') as Table).default,
  ro: () => (require('./ro') as Table).default,
  ru: () => (require('./ru') as Table).default,
};
