/**
 * Holds the colours, fonts, sizes and corner radii that the components' style sheets read. `as
 * const` keeps each value's literal type and makes the object read-only to the compiler. Font
 * entries are family names, so the fonts must be loaded under exactly these names. A radius of 999
 * exceeds half of any small box, which turns a 24 by 24 one into a circle.
 */
export const theme = {
  color: {
    brand: { violet: '#7C4DFF', sun: '#FFC93C', teal: '#1DB597' },
    ink: { 900: '#16161F', 700: '#2B2B38', muted: '#8A8AA0', onDark: '#B9B9CC' },
    bg: { app: '#F4F4F8', surface: '#FFFFFF', subtle: '#F7F7FA' },
    border: { default: '#E6E6EE', input: '#E4E4EC', divider: '#F0F0F5' },
    text: { primary: '#16161F', secondary: '#3D3D4F', muted: '#5E5E72', onDark: '#FFFFFF' },
    accent: { violetText: '#5B2EE0', violetTint: '#F1ECFF', violetSoft: '#D9CEFF', violetWash: '#F7F4FF' },
    status: {
      success: { text: '#0B6E59', bg: '#E3F7F1' },
      warning: { bg: '#FFF4D6' },
      danger: { text: '#A3301B', bg: '#FFE6E1' },
      neutral: { text: '#3D3D4F', bg: '#EEEEF4' },
    },
    heat: { hot: '#FF6B57', warm: '#FFC93C', cold: '#9A9AB0' },
  },
  font: {
    display: { semibold: 'Sora_600SemiBold', bold: 'Sora_700Bold' },
    body: {
      regular: 'DMSans_400Regular',
      medium: 'DMSans_500Medium',
      semibold: 'DMSans_600SemiBold',
      bold: 'DMSans_700Bold',
    },
  },
  fontSize: { xs: 12, sm: 12, base: 13, md: 13.5, lg: 15, xl: 17, '2xl': 20, display: 24 },
  radius: { md: 10, lg: 10, xl: 10, '2xl': 12, card: 12, panel: 14, sheet: 26, pill: 999 },
  size: { touchMin: 44, buttonLgH: 52 },
} as const;

/**
 * Derived from the value, so a new token joins the type without a second edit.
 */
export type Theme = typeof theme;
