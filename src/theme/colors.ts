const BASE = {
  primary: '#FFCC21',
  secondary: '#006E1A',
  accent: '#FFCC21',
  white: '#FFFFFF',
  black: '#0F172A',
  gold: '#EAB308',
  slate500: '#64748B',
  slate400: '#94A3B8',
  slate300: '#CBD5E1',
} as const;

const light = {
  ...BASE,
  background: '#FCF9F8',
  card: '#FFFFFF',
  text: '#0F172A',
  textDim: '#64748B',
  border: '#F1F5F9',
  input: '#F8FAFC',
  inputBorder: '#F1F5F9',
  error: '#BA1A1A',
  errorBg: '#FFF1F2',
  success: '#006E1A',
  successBg: '#F0FDF4',
  buttonText: '#241A00',
  // The brand yellow as text or an icon on the light surfaces: #FFCC21 on white reads at
  // 1.5 : 1, this darker gold at 5 : 1 and more. Fills and borders keep `primary`.
  primaryText: '#856404',
  // The face of a button that cannot be pressed yet.
  disabled: '#E5E7EB',
  // Around the app's column in a window wider than a phone.
  frame: '#E7E3E1',
};

export type Theme = { [K in keyof typeof light]: string };

const dark: Theme = {
  ...BASE,
  background: '#09090B',
  card: '#18181B',
  text: '#F8FAFC',
  textDim: '#A1A1AA',
  border: '#27272A',
  input: '#1C1C1F',
  inputBorder: '#27272A',
  error: '#FF897D',
  errorBg: '#410002',
  success: '#7CFF7D',
  successBg: '#00390A',
  buttonText: '#241A00',
  primaryText: BASE.primary,
  disabled: '#27272A',
  frame: '#000000',
};

export const COLORS = { ...BASE, light: light as Theme, dark };

export function getTheme(isDarkMode: boolean): Theme {
  return isDarkMode ? COLORS.dark : COLORS.light;
}
