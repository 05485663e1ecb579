// @ts-check
// The faults per language, each marked where English shows it at the same place.

/**
 * @typedef {import('./measure.mjs').Fault} Fault
 * @typedef {Record<string, Record<string, Fault[]>>} Results language → scenario → faults
 */

/** @param {Fault} f */
const key = (f) => `${f.where}|${f.kind}`;

/**
 * Prints the faults of each language; returns how many English does not share, screens not
 * reached counted in every language. With `englishCounts`, English's own faults count too,
 * and the ones of another language English shares.
 * @param {string[]} langs
 * @param {Results} results
 * @param {{ englishCounts?: boolean }} [options]
 * @returns {number}
 */
export function report(langs, results, { englishCounts = false } = {}) {
  let fresh = 0;
  for (const lang of langs) {
    const lines = [];
    for (const [name, faults] of Object.entries(results[lang])) {
      const english = new Set((results.en?.[name] ?? []).map(key));
      for (const f of faults) {
        const inEnglish = lang !== 'en' && f.kind !== 'not reached' && english.has(key(f));
        if (f.kind === 'not reached' || englishCounts || (lang !== 'en' && !inEnglish)) fresh += 1;
        lines.push(
          `  ${name}: ${f.kind}${inEnglish ? ' (English too)' : ''} "${f.text}" — ${f.detail} [${f.where}]`,
        );
      }
    }
    console.log(`${lang}: ${lines.length ? `${lines.length} fault(s)` : 'no faults'}`);
    for (const l of lines) console.log(l);
  }
  const where = englishCounts ? '' : ' where English fits';
  console.log(
    fresh ? `${fresh} fault(s)${where}, or screens not reached` : `nothing cut off${where}`,
  );
  return fresh;
}
