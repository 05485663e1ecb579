import en, { type Translations } from './en';

// Not translated yet: shows the English texts.
const zhHans: Translations = { ...en };

export default zhHans;
