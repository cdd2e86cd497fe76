import homeLit from './homeLit.svg';
import homeUnlit from './homeUnlit.svg';
import launch from './launch.svg';
import logo from './logo.svg';
import notifications from './notifications.svg';
import person from './person.svg';
import pin from './pin.svg';
import squaredPlus from './squaredPlus.svg';

/**
 * The app's pictures as addresses for `<Image source={{ uri }}>`. The glyphs are drawn in
 * black on transparent so a `tintColor` style can paint them in any colour.
 */
export const Images = Object.freeze({
  homeLit,
  homeUnlit,
  launch,
  logo,
  notifications,
  person,
  pin,
  squaredPlus,
});
