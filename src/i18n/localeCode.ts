import { defaultLanguage, isLanguageCode, type LanguageCode } from './languages';

const separator = /[-_]/;
const traditionalMarks = ['hant', 'hk', 'tw'];

/**
 * The language code for a device locale such as "pt-BR", "zh-Hant-TW" or "ja_JP".
 * Only the base language counts (regional aliases are never derived), except that Chinese
 * picks the traditional or simplified table. Unknown languages give English.
 */
export function languageForLocale(locale: string): LanguageCode {
  // Platforms write the region with "-" or "_" (iOS often "ja_JP"), so both separate.
  const base = locale.split(separator)[0];
  if (base === 'zh') {
    const lower = locale.toLowerCase();
    return traditionalMarks.some((mark) => lower.includes(mark)) ? 'zh-Hant' : 'zh-Hans';
  }
  return isLanguageCode(base) ? base : defaultLanguage;
}
