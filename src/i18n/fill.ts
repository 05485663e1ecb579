export type FillValue = string | number;

const placeholder = /\{(\d+)\}/g;

function textOf(value: FillValue): string {
  if (typeof value === 'string') return value;
  // Whole numbers as plain digits: String() would write 1e+21 for large rewards.
  if (Number.isInteger(value)) return BigInt(value).toString();
  return String(value);
}

/** Replaces "{0}", "{1}", ... with the values at those indexes; a placeholder without a value stays. */
export function fill(text: string, ...values: FillValue[]): string {
  if (values.length === 0) return text;
  return text.replace(placeholder, (whole, index: string) => {
    const i = Number(index);
    return i < values.length ? textOf(values[i]) : whole;
  });
}
