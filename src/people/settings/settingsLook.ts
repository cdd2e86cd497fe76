/**
 * Colours shared by the settings rows, headings and page background.
 */
export const SETTINGS_INK = '#1F2430';
export const SETTINGS_MUTED = '#5B6373';
export const SETTINGS_RED = '#C62828';
export const SETTINGS_PAGE = '#F4F6F9';
