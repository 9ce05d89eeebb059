/** The brand colours; screens set them themselves. */
export const colors = {
  brand: '#00254B',
  lightGrey: '#E5E9EB',
  redAccent: '#FF5252',
  green: '#2E7D32',
  white: '#FFFFFF',
  black: '#000000',
  darkGrey: 'rgba(0, 0, 0, 0.54)',
  disabledGrey: '#D5D9DB',
} as const;
