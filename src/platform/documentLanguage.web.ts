/** The page's language, so screen readers pronounce the texts in it and fonts can follow it. */
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
