/**
 * The brand colours; screens set them themselves. The red and the green are as light as they can be
 * with white text (and, for the green, black text too) at 4.5:1.
 */
export const colors = {
  brand: '#00254B',
  lightGrey: '#E5E9EB',
  redAccent: '#D24444',
  green: '#318535',
  white: '#FFFFFF',
  black: '#000000',
  darkGrey: 'rgba(0, 0, 0, 0.54)',
  disabledGrey: '#D5D9DB',
} as const;

/** A "#RRGGBB" colour at alpha 100 of 255: the look of a bar while it cannot be used. */
export const dimmed = (hex: string): string => `${hex}64`;
