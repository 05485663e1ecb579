/** How the files of published updates are served. */
export type UpdateFileSettings = {
  /** Memory for files held after their first read, compressed copies included. */
  cacheBytes: number;
  /** Bytes of update files one client address may download per hour, as sent. */
  bytesPerAddressPerHour: number;
};

const mib = 1024 * 1024;

export const defaultUpdateFileSettings: UpdateFileSettings = {
  // Two platforms' bundles and assets of a few updates, with their copies.
  cacheBytes: 256 * mib,
  // A whole update is a few MiB: hundreds of phones behind one carrier address.
  bytesPerAddressPerHour: 2048 * mib,
};

export const hourMs = 60 * 60 * 1000;
