/**
 * Five gradient colours, run horizontally: x goes from 0 to 1 while y stays 0.
 */
export const BRAND_GRADIENT_COLORS = ['#EDDA8C', '#F4AF7A', '#EB90DA', '#A99DEB', '#72DEE4'] as const;
export const BRAND_GRADIENT_START = { x: 0, y: 0 } as const;
export const BRAND_GRADIENT_END = { x: 1, y: 0 } as const;
