import bubble from './bubble.svg';
import clock from './clock.svg';
import close from './close.svg';
import funnel from './funnel.svg';
import more from './more.svg';
import people from './people.svg';
import plus from './plus.svg';
import search from './search.svg';
import star from './star.svg';
import starFilled from './starFilled.svg';
import { Images } from '../../../assets/images';

/** Glyphs of the feed screens, black on transparent so `GlyphIcon` can paint them. */
export const FeedIcons = Object.freeze({
  bubble,
  clock,
  close,
  funnel,
  more,
  people,
  pin: Images.pin,
  plus,
  search,
  star,
  starFilled,
});
