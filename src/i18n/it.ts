import en, { type Translations } from './en';

// Not translated yet: shows the English texts.
const it: Translations = { ...en };

export default it;
