/** Four groups of four digits joined by "-": the only form a player ID takes. */
const PLAYER_ID = /^\d{4}-\d{4}-\d{4}-\d{4}$/;
export const PLAYER_ID_LENGTH = 19;

export function isPlayerId(text: string): boolean {
  return PLAYER_ID.test(text);
}
