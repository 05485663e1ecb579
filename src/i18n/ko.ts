import en, { type Translations } from './en';

// Not translated yet: shows the English texts.
const ko: Translations = { ...en };

export default ko;
