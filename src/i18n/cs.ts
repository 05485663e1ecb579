import en, { type Translations } from './en';

// Not translated yet: shows the English texts.
const cs: Translations = { ...en };

export default cs;
