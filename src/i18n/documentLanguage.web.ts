/** Marks the page with the language of its texts, for screen readers and translation. */
export function setDocumentLanguage(code: string): void {
  document.documentElement.lang = code;
}
