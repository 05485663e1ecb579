// The service's answer to a restore preview, read as outside input: a figure of the wrong
// type is dropped, an answer without a backup time is no summary.
import type { RestoreSummary } from '../model/restorePreview';

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;

/** The summary in a preview answer; undefined when the answer holds none (no save under the ID). */
export function readRestoreSummary(body: unknown): RestoreSummary | undefined {
  const summary =
    typeof body === 'object' && body !== null ? (body as { summary?: unknown }).summary : undefined;
  if (typeof summary !== 'object' || summary === null) return undefined;
  const fields = summary as Record<string, unknown>;
  const backedUpAt = count(fields.backedUpAt);
  if (backedUpAt === undefined) return undefined;
  const read: RestoreSummary = { backedUpAt };
  const coins = count(fields.coins);
  const gems = count(fields.gems);
  const trays = count(fields.trays);
  const dice = count(fields.dice);
  if (coins !== undefined) read.coins = coins;
  if (gems !== undefined) read.gems = gems;
  if (typeof fields.newGamePlus === 'boolean') read.newGamePlus = fields.newGamePlus;
  if (trays !== undefined) read.trays = trays;
  if (dice !== undefined) read.dice = dice;
  return read;
}
