/** Integer cents to the JSON amount the client shows (50, 12.5). */
export function toAmount(cents: number): number {
  return Math.round(cents) / 100;
}

export function iso(ms: number | null | undefined): string | undefined {
  return ms === null || ms === undefined ? undefined : new Date(ms).toISOString();
}
