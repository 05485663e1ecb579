import type { TableLoaders } from './tableLoader';

// On the web each table is its own chunk, fetched when a player selects it, which keeps
// fifteen tables out of the first load.
export const tableLoaders: TableLoaders = {
  'zh-Hans': () => import('./zh-Hans').then((m) => m.default),
  'zh-Hant': () => import('./zh-Hant').then((m) => m.default),
  ja: () => import('./ja').then((m) => m.default),
  cs: () => import('./cs').then((m) => m.default),
  de: () => import('./de').then((m) => m.default),
  es: () => import('./es').then((m) => m.default),
  fr: () => import('./fr').then((m) => m.default),
  id: () => import('./id').then((m) => m.default),
  it: () => import('./it').then((m) => m.default),
  ko: () => import('./ko').then((m) => m.default),
  nl: () => import('./nl').then((m) => m.default),
  pl: () => import('./pl').then((m) => m.default),
  pt: () => import('./pt').then((m) => m.default),
  ro: () => import('./ro').then((m) => m.default),
  ru: () => import('./ru').then((m) => m.default),
};
