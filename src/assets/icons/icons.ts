import check from './check.svg';
import chevronLeft from './chevronLeft.svg';
import chevronRight from './chevronRight.svg';
import close from './close.svg';
import envelope from './envelope.svg';
import facebook from './facebook.svg';
import heart from './heart.svg';
import list from './list.svg';
import send from './send.svg';

/**
 * Glyphs every feature draws, black on transparent so `GlyphIcon` can paint them. Pictures,
 * never characters: a phone's fonts may have no glyph for an arrow, a pin or a funnel.
 */
export const Icons = Object.freeze({
  check,
  chevronLeft,
  chevronRight,
  close,
  envelope,
  facebook,
  heart,
  list,
  send,
});
