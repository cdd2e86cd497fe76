import type { ImagePicker } from './index';

export const PICKER_UNAVAILABLE = 'Picking pictures is not available on this device yet';

/**
 * Waiting for the camera and cropping native module: until then every pick fails, which the
 * screens treat as a cancelled pick that changes nothing.
 */
export function createNativeImagePicker(): ImagePicker {
  const unavailable = () => Promise.reject(new Error(PICKER_UNAVAILABLE));
  return { openCamera: unavailable, openPicker: unavailable };
}
