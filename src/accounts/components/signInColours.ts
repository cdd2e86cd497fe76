/** The sign-in screens' palette: the blue band over a light page. */
export const BAND = '#4191FF';
export const PAGE = '#F5F5F5';
export const INK = '#333333';
export const MUTED = '#8A8A8A';
export const INVALID = '#E0403A';
export const WHITE = '#FFFFFF';
