import en, { type Translations } from './en';

// Not translated yet: shows the English texts.
const ro: Translations = { ...en };

export default ro;
