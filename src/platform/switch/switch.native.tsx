// react-native's own Switch is the platform's switch on the phone as well.
export { BrowserSwitch as NativeSwitch } from './switch.web';
