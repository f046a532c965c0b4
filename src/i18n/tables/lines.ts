// The legal documents are kept as lines so their layout (headings, "• " bullets,
// blank lines between sections) reads here the way the legal screens show it.
export const lines = (...text: string[]): string => text.join('\n');
