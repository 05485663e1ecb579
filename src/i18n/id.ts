import en, { type Translations } from './en';

// Not translated yet: shows the English texts.
const id: Translations = { ...en };

export default id;
