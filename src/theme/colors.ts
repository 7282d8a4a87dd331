// The system's colours as CSS hex, shared by screens and documents.
export const COLORS = {
  primary: '#1E40AF',
  secondary: '#06B6D4',
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  blue: '#2196F3',
  grey: '#9E9E9E',
  greyText: '#757575',
  darkGreen: '#43A047',
  darkGrey: '#424242',
  adminBlue: '#1976D2',
  darkOrange: '#EF6C00',
} as const;

export type ColorName = keyof typeof COLORS;

/** "#RRGGBB" at an opacity, for tints such as "colour at 10 %". */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255).toString(16).padStart(2, '0');
  return `${hex}${alpha}`;
}
