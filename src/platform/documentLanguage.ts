/** Devices have no page whose language to declare. */
export function setDocumentLanguage(_code: string): void {}
