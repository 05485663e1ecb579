// The draw buttons of the dice screen: currency, number of dice, price.
import { deepFreeze } from './freeze';

export type DrawCurrency = 'money' | 'gem';

export interface DrawOffer {
  readonly costType: DrawCurrency;
  readonly count: number;
  readonly price: number;
}

/** By row: coins first, then gems; each row a single draw and a ten-dice draw. */
export const drawOffers: readonly (readonly DrawOffer[])[] = deepFreeze([
  [
    { costType: 'money', count: 1, price: 50 },
    { costType: 'money', count: 10, price: 450 },
  ],
  [
    { costType: 'gem', count: 1, price: 10 },
    { costType: 'gem', count: 10, price: 90 },
  ],
]);
