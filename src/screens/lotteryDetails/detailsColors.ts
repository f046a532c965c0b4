// The details screen's own fixed colours, beside the shared palette.
export const DETAILS_COLORS = {
  liveBadgeText: '#705700',
  soldOutRed: '#BA1A1A',
  selectedGreen: '#006E1A',
  availableLight: '#FFF',
  availableDark: '#334155',
  panelLight: '#F6F3F2',
  panelDark: '#1C1C1F',
  chosenOptionLight: '#FFF9E6',
  chosenOptionDark: '#1E293B',
  rightBg: '#DCFCE7',
  rightText: '#166534',
  wrongBg: '#FEE2E2',
  wrongText: '#991B1B',
  submitText: '#241A00',
  payText: '#705700',
  payEmpty: '#E5E2E1',
  paySoldOut: '#374151',
  // The header's badge of a draw that has closed: white on slate, like the sold-out button.
  closedBadge: '#374151',
  // Opaque: the numbers of the grid scroll under the footer and would read through it.
  footerLight: '#FFFFFF',
  footerDark: '#1E293B',
  veil: 'rgba(0, 0, 0, 0.4)',
  priceBadge: 'rgba(255, 255, 255, 0.2)',
  sponsorText: 'rgba(255, 255, 255, 0.8)',
  backButton: 'rgba(0, 0, 0, 0.35)',
} as const;
