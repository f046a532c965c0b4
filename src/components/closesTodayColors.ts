/** The amber pill of a draw that closes today: dark amber on pale amber, pale on dark (6 : 1 and more). */
export const CLOSES_TODAY_COLORS = {
  light: { background: '#FEF3C7', text: '#92400E' },
  dark: { background: '#422006', text: '#FDE68A' },
} as const;
