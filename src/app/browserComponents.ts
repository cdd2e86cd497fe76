/**
 * The browser's platform components that only screens after the first draw, in one file
 * fetched when the first of them is drawn (or ahead, once the first screen is up).
 */
export { BrowserDateTimePicker } from '../platform/dateTimePicker/dateTimePicker.web';
export { BrowserImageView } from '../platform/imageView/imageView.web';
export { BrowserImageViewer } from '../platform/imageViewer/imageViewer.web';
export { BrowserMapView } from '../platform/mapView/mapView.web';
export { BrowserSlider } from '../platform/slider/slider.web';
export { BrowserSwitch } from '../platform/switch/switch.web';
export { BrowserYoutubePlayer } from '../platform/youtubePlayer/youtubePlayer.web';
