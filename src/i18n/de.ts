import en, { type Translations } from './en';

// Not translated yet: shows the English texts.
const de: Translations = { ...en };

export default de;
