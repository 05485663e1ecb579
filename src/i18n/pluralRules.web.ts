// Every browser the game runs in has Intl.PluralRules: no polyfill in the web bundle.

/** Whether the engine lacked the rules and the game's own are in use. */
export const ownPluralRules: boolean = false;
