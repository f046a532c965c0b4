/**
 * The number in international form: "+", the calling code, then the typed text with only its
 * leading zeros removed; spaces and later characters stay exactly as typed.
 */
export function composePhone(callingCode: string, typed: string): string {
  return `+${callingCode}${typed.replace(/^0+/, '')}`;
}
