// @ts-check
// How `npm run bench` reads what a part handed it: the "BENCH_RESULT {json}" lines of its
// output (scripts/bench/report.ts writes them); every other line is for people only.

/** The writers' prefix (report.ts), which this plain script cannot import. */
const RESULT_PREFIX = 'BENCH_RESULT ';

/**
 * @param {string} out
 * @returns {import('./report').Figure[]}
 */
export function readResults(out) {
  return out
    .split('\n')
    .filter((line) => line.startsWith(RESULT_PREFIX))
    .map((line) => JSON.parse(line.slice(RESULT_PREFIX.length)));
}
