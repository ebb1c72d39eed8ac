import type { CSSProperties } from 'react';

/** The app's named text styles, all in Lato. Use as `style={CustomTextStyles.hintText}`. */
type TextStyle = Readonly<Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight' | 'fontFamily'>>;

const style = (color: string, fontSize: number, fontWeight: 400 | 500 | 600 | 700 = 400): TextStyle => ({
  fontFamily: "'Lato', sans-serif",
  color,
  // In rem (16 px each), so that the text follows the system's text size.
  fontSize: `${fontSize / 16}rem`,
  fontWeight,
});

const white = '#ffffff';
const white54 = 'rgb(255 255 255 / 54%)';
const darkBlue = 'var(--brand-dark-blue)';
const grey = 'var(--grey-text)';

export const CustomTextStyles = {
  hintText: style('var(--grey-hint)', 15),
  white14Text: style(white, 14),
  white12Text: style(white, 12),
  white16Text: style(white, 16, 600),
  whiteText: style(white, 19.5, 600),
  white54Text: style(white54, 14),
  white5415Text: style(white54, 15),
  blackText: style('#000000', 16, 600),
  black17Text: style('var(--ion-text-color, #000000)', 16.5, 600),
  blueText: style(darkBlue, 22, 700),
  blue14Text: style(darkBlue, 14, 500),
  blue15Text: style(darkBlue, 15, 600),
  blue16Text: style(darkBlue, 16, 500),
  blue21Text: style(darkBlue, 21, 600),
  blue28Text: style('var(--brand-blue)', 28, 700),
  g14Text: style(grey, 14),
  grey16Text: style(grey, 16),
  greenText: style('var(--brand-green)', 12),
} as const satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof CustomTextStyles;
