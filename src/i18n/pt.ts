import en, { type Translations } from './en';

// Not translated yet: shows the English texts.
const pt: Translations = { ...en };

export default pt;
