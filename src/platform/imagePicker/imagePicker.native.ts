import ImageCropPicker, { type Image, type Options } from 'react-native-image-crop-picker';
import type { ImagePicker, PickedPicture, PickSettings } from './index';

type DevicePicker = Pick<typeof ImageCropPicker, 'openCamera' | 'openPicker'>;

function optionsOf(settings: PickSettings): Options {
  // Pictures only: the posts and the profile hold no videos.
  const options: Options = { mediaType: 'photo', cropping: settings.cropping };
  if (settings.cropping) {
    options.width = settings.width;
    options.height = settings.height;
  }
  return options;
}

function pickedOf(image: Image): PickedPicture {
  return {
    path: image.path,
    mime: image.mime,
    ...(image.filename ? { filename: image.filename } : {}),
  };
}

/**
 * The camera and the library through the picker's own screens, with its cropper for the
 * square pictures. A cancel, a refused camera or library permission and a picker that could
 * not start all reject, as the screens expect of a pick that changes nothing.
 */
export function createNativeImagePicker(device: DevicePicker = ImageCropPicker): ImagePicker {
  return {
    openCamera: async (settings) => pickedOf(await device.openCamera(optionsOf(settings))),
    openPicker: async (settings) => pickedOf(await device.openPicker(optionsOf(settings))),
  };
}
