/** The banks a payout can go to; the chosen name is stored and sent as written here. */
export const BANKS = [
  'Commercial Bank of Ethiopia (CBE)',
  'Awash Bank',
  'Dashen Bank',
  'Bank of Abyssinia',
  'Wegagen Bank',
  'United Bank (Hibret)',
  'Nib International Bank',
  'Cooperative Bank of Oromia',
  'Zemen Bank',
  'Oromia Bank',
] as const;

/** The mobile-wallet providers a payout can go to. */
export const WALLET_PROVIDERS = ['Telebirr', 'M-Pesa Safaricom', 'CBE Birr', 'HelloCash'] as const;

export type PayoutMethod = 'bank' | 'wallet';

export function optionsFor(method: PayoutMethod): readonly string[] {
  return method === 'bank' ? BANKS : WALLET_PROVIDERS;
}
