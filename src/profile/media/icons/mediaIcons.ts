import camera from './camera.svg';
import videoCamera from './videoCamera.svg';
import { Images } from '../../../assets/images';
import { FeedIcons } from '../../../feeds/card/icons/feedIcons';

/** Glyphs of the media pickers, black on transparent so `GlyphIcon` can paint them. */
export const MediaIcons = Object.freeze({
  camera,
  videoCamera,
  plus: FeedIcons.plus,
  person: Images.person,
});
