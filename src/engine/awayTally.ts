// What the engine counts while it plays time away, for the "while you were away" summary.
export interface AwayTally {
  /** Rolls made (a tester search counts every frame it drew, as the sequence does). */
  rolls: number;
  wins: number;
  /** The largest won reward, in coins, before any gamble; 0 without a win. */
  best: number;
}

export const emptyTally = (): AwayTally => ({ rolls: 0, wins: 0, best: 0 });
