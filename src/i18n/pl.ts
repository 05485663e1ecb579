import en, { type Translations } from './en';

// Not translated yet: shows the English texts.
const pl: Translations = { ...en };

export default pl;
