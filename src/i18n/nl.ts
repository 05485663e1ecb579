import en, { type Translations } from './en';

// Not translated yet: shows the English texts.
const nl: Translations = { ...en };

export default nl;
