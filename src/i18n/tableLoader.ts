import type { Translations } from './en';
import type { TableId } from './languages';

/** Gives a table at once where it ships in the bundle, or a promise where it is fetched. */
export type TableLoader = () => Translations | Promise<Translations>;

export type TableLoaders = Record<Exclude<TableId, 'en'>, TableLoader>;
