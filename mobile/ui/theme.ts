import type { TextStyle } from 'react-native'

export const colors = {
  orange: '#FF6A1A',
  orangeDim: '#C2500F',
  yellow: '#FFD000',
  black: '#000000',
  white: '#FFFFFF',
  background: '#000000',
  surface: '#111111',
  card: '#1C1C1C',
  cardElevated: '#262626',
  border: '#2E2E2E',
  text: '#FFFFFF',
  textMuted: '#9A9A9A',
  textFaint: '#5C5C5C',
  like: '#FF5800',
  superlike: '#FFD000',
  dislike: '#6B6B6B',
  danger: '#FF3B30',
  success: '#33C75A',
  transparent: 'transparent',
} as const

/** Density-independent points. */
export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const

export const radius = { sm: 6, md: 12, lg: 20, xl: 28, pill: 999 } as const

/** Family names as registered at start-up. */
export const fonts = { heading: 'Anton', body: 'Inter', bodyBold: 'Inter-Bold' } as const

export const typography = {
  display: { fontFamily: fonts.heading, fontSize: 48, lineHeight: 62, letterSpacing: 0.5 },
  h1: { fontFamily: fonts.heading, fontSize: 34, lineHeight: 44 },
  h2: { fontFamily: fonts.heading, fontSize: 24, lineHeight: 32 },
  h3: { fontFamily: fonts.bodyBold, fontSize: 18, lineHeight: 24 },
  body: { fontFamily: fonts.body, fontSize: 16, lineHeight: 22 },
  bodyBold: { fontFamily: fonts.bodyBold, fontSize: 16, lineHeight: 22 },
  small: { fontFamily: fonts.body, fontSize: 13, lineHeight: 18 },
  caption: { fontFamily: fonts.body, fontSize: 11, lineHeight: 14, letterSpacing: 0.5 },
} as const satisfies Record<string, TextStyle>

export type TypographyVariant = keyof typeof typography

export const theme = { colors, spacing, radius, fonts, typography } as const

/**
 * A picture that fills its frame. The size is given outright: in the browser a bundled picture's own
 * pixel size would otherwise win over the edges of `StyleSheet.absoluteFill`.
 */
export const FILL_PICTURE = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } as const

/** The largest font scale texts follow from the phone's settings; fixed-width columns are sized for it. */
export const MAX_FONT_SCALE = 1.5
