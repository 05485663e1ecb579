import en, { type Translations } from './en';

// Not translated yet: shows the English texts.
const es: Translations = { ...en };

export default es;
