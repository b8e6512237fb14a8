// The theme's colours for code that needs a colour's value rather than a CSS variable (the shell's
// frame grounds, chart series). Screens' styles use the variables of src/base/theme.css; these
// values are the same as the variables named beside them.
export const themeColors = {
  /** --zt-brand-blue (--van-primary-color) */
  brandBlue: '#4c7afc',
  /** --van-background-2: cards, bars, the white frames */
  card: '#fff',
} as const
