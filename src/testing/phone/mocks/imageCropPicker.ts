// The picker's screens: each test says what the member picks, cancels or refuses.
import { jest } from '@jest/globals';
/**
 * Unless a test overrides it, opening the camera ends as a cancellation, recognisable by its
 * `code`.
 */
const openCamera = jest.fn(() =>
  Promise.reject(
    Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' }),
  ),
);
const openPicker = jest.fn(() =>
  Promise.reject(
    Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' }),
  ),
);
/**
 * Returns undefined rather than a promise until a test supplies a result, unlike the other
 * functions here.
 */
const openCropper = jest.fn();
const clean = jest.fn(() => Promise.resolve());
const cleanSingle = jest.fn(() => Promise.resolve());

const ImageCropPicker = { openCamera, openPicker, openCropper, clean, cleanSingle };
export default ImageCropPicker;
export { openCamera, openPicker, openCropper, clean, cleanSingle };
