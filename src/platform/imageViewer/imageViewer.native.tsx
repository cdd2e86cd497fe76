// Drawn with react-native only; its Modal hands the hardware back key to `onClose`.
export { BrowserImageViewer as NativeImageViewer } from './imageViewer.web';
