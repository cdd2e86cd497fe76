/*
 * Checks how the native picker turns pick settings into device options, trims the device's answer
 * and passes its rejections on. `createNativeImagePicker` is called without a device, so it uses
 * the library's default export, the same object the tests stub through `device` before each pick.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import ImageCropPicker from 'react-native-image-crop-picker';
import { CROPPED_PICK, PLAIN_PICK } from './index';
import { createNativeImagePicker } from './imagePicker.native';

const device = jest.mocked(ImageCropPicker);
/**
 * Carries more than a `PickedPicture` holds: `size`, `width` and `height` must be gone from the
 * result.
 */
const PICTURE = {
  path: 'file:///data/cache/crop/IMG_1.jpg',
  mime: 'image/jpeg',
  filename: 'IMG_1.jpg',
  size: 1,
  width: 600,
  height: 600,
};

function pickerError(code: string) {
  return Object.assign(new Error(code), { code });
}

beforeEach(() => {
  device.openCamera.mockReset();
  device.openPicker.mockReset();
});

describe('pictures on the phone', () => {
  it.each<[string, 'openPicker' | 'openCamera']>([
    ['the library', 'openPicker'],
    ['the camera', 'openCamera'],
  ])('crops a square of 600 × 600 from %s', async (_source, call) => {
    device[call].mockResolvedValue(PICTURE as never);
    await expect(createNativeImagePicker()[call](CROPPED_PICK)).resolves.toEqual({
      path: PICTURE.path,
      mime: 'image/jpeg',
      filename: 'IMG_1.jpg',
    });
    expect(device[call]).toHaveBeenCalledWith({
      mediaType: 'photo',
      cropping: true,
      width: 600,
      height: 600,
    });
  });

  it('hands a plain pick on uncropped', async () => {
    device.openPicker.mockResolvedValue(PICTURE as never);
    await createNativeImagePicker().openPicker(PLAIN_PICK);
    // No `width` or `height` is expected, since they are set only when cropping.
    expect(device.openPicker).toHaveBeenCalledWith({ mediaType: 'photo', cropping: false });
  });

  it.each([
    'E_PICKER_CANCELLED',
    'E_NO_CAMERA_PERMISSION',
    'E_NO_LIBRARY_PERMISSION',
    'E_FAILED_TO_OPEN_CAMERA',
  ])('rejects a pick that ends in %s', async (code) => {
    // The picker catches nothing, so the device's error reaches the caller unchanged.
    device.openCamera.mockRejectedValue(pickerError(code));
    await expect(createNativeImagePicker().openCamera(CROPPED_PICK)).rejects.toThrow(code);
  });
});
