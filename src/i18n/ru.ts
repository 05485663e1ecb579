import en, { type Translations } from './en';

// Not translated yet: shows the English texts.
const ru: Translations = { ...en };

export default ru;
