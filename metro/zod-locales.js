// The web and phone builds carry only zod's English messages: the game shows its own texts
// for a save that fails validation, never zod's, and the other 50 locale tables are about
// a quarter of a megabyte of first-load JavaScript.
export { default as en } from 'zod/v4/locales/en.js';
