import en, { type Translations } from './en';

// Not translated yet: shows the English texts.
const zhHant: Translations = { ...en };

export default zhHant;
