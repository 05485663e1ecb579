// Colours and sizes of the home screen that no other screen shares.
export const homeColors = {
  stop: '#bb2124',
  toggle: '#FFF',
  link: '#FFF',
} as const;

/** Thumb-sized targets (points). */
export const touch = { min: 44, large: 56 } as const;
