/** The palette every screen draws with. Key spellings are part of the contract. */
export const colors = {
  white: '#fff',
  ligther: '#eee',
  ligth: '#ddd',
  regular: '#999',
  gray: '#707070',
  dark: '#5A5A5A',
  darker: '#333',
  black: '#000',
  primary: '#2954A0',
  secondary: '#183974',
  secondaryDark: '#E9364F',
  success: '#2DCE88',
  danger: '#F5365C',
  warning: '#FFD602',
  info: '#1FCDEF',
  blue: '#4065B5',
  transparent: 'transparent',
  darkTransparent: 'rgba(0, 0, 0, 0.6)',
  whiteTransparent: 'rgba(255, 255, 255, 0.3)',
} as const;

export type ColorName = keyof typeof colors;

export default colors;
