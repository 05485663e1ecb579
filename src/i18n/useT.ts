import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import type { TextKey } from './en';
import type { FillValue } from './fill';
import { lookUpText } from './lookUp';
import { i18n, lookUp } from './service';

export type Translate = (key: TextKey, ...values: FillValue[]) => string;

// One constant object: a new one per render would rebuild react-i18next's options.
const options = { i18n, useSuspense: false } as const;

/** The look-up for components; a language change draws the component again. */
export function useT(): Translate {
  // The hook draws the component again when the language changes.
  const { language } = useTranslation(undefined, options).i18n;
  return useCallback<Translate>(
    (key, ...values) => lookUpText((text, options) => lookUp(text, language, options), key, values),
    [language],
  );
}
