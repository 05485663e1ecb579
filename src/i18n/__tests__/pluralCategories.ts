import type { PluralCategory } from '..';

// Whole counts up to here meet every category a language uses for whole numbers, except
// the French, Spanish, Italian and Portuguese "many" of round millions.
const SAMPLED_UP_TO = 200;
const MILLION = 1_000_000;

/**
 * The plural categories whole counts fall into in `language`, and "other", which every
 * table holds as the form of last resort (in Russian and Polish only fractions take it).
 */
export function integerCategories(language: string): PluralCategory[] {
  const rules = new Intl.PluralRules(language);
  const seen = new Set<PluralCategory>(['other']);
  for (let n = 0; n <= SAMPLED_UP_TO; n++) seen.add(rules.select(n) as PluralCategory);
  seen.add(rules.select(MILLION) as PluralCategory);
  return [...seen].sort();
}
