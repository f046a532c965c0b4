// The affiliate screen's own fixed colours, beside the shared palette.
export const AFFILIATE_COLORS = {
  ink: '#241A00',
  // Dimmed, and still 4.5:1 on the brand colour.
  balanceLabel: 'rgba(36, 26, 0, 0.72)',
  coinCircle: 'rgba(255, 255, 255, 0.4)',
  referralCircle: 'rgba(0,0,0,0.05)',
  paidCircle: '#D1FAE5',
  pendingCircle: '#FEF3C7',
  paid: '#10B981',
  pending: '#F59E0B',
  muted: '#999',
  error: '#EF4444',
  sheetBackdrop: 'rgba(0,0,0,0.7)',
  pickerBackdrop: 'rgba(0,0,0,0.8)',
  faintOutlineLight: 'rgba(0,0,0,0.12)',
  faintOutlineDark: 'rgba(255,255,255,0.16)',
} as const;
