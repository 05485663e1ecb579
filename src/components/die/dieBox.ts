// The square a die takes in its row: a quarter of the row, at most the theme's die size.
import { sizes } from '../theme';

export const dieBoxStyle = {
  width: '25%',
  aspectRatio: 1,
  maxWidth: sizes.dieMax,
  maxHeight: sizes.dieMax,
} as const;
