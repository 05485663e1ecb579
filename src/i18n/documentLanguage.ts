/** On a phone the system reads each text in the app's language; nothing to mark. */
export function setDocumentLanguage(_code: string): void {}
