import en, { type Translations } from './en';

// Not translated yet: shows the English texts.
const fr: Translations = { ...en };

export default fr;
