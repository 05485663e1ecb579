/** Combines the removal operations of several registrations into one. */
export function registerAll(removers: (() => void)[]): () => void {
  return () => removers.forEach((remove) => remove());
}
