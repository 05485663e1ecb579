import en, { type Translations } from './en';

// Not translated yet: shows the English texts.
const ja: Translations = { ...en };

export default ja;
