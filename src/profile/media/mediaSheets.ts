import type { ActionSheetOptions } from '../../platform/actionSheet';
import {
  CROPPED_PICK,
  imagePicker,
  PLAIN_PICK,
  type PickedPicture,
} from '../../platform/imagePicker';
import { devLog } from '../../platform/devLog';

const PICKS = [
  'Take Picture',
  'Take Picture + Crop',
  'Open Phone Library',
  'Open Phone Library + Crop',
] as const;

export const MediaSheets = Object.freeze({
  cover: {
    title: 'Change your cover picture',
    options: [...PICKS, 'Delete Picture', 'Cancel'],
    destructiveButtonIndex: 4,
    cancelButtonIndex: 5,
  },
  photo: {
    title: 'Change your profile picture',
    options: [...PICKS, 'Delete Picture', 'Cancel'],
    destructiveButtonIndex: 4,
    cancelButtonIndex: 5,
  },
  addImages: {
    title: 'Add Images',
    options: [...PICKS, 'Cancel'],
    // Past the options: none of them is drawn as destructive.
    destructiveButtonIndex: 5,
    cancelButtonIndex: 4,
  },
  editImages: {
    title: 'Edit Images',
    options: [...PICKS, 'Delete Picture', 'Cancel'],
    destructiveButtonIndex: 4,
    cancelButtonIndex: 5,
  },
  addVideo: {
    title: 'Video Options',
    options: ['Add YouTube Embedded Code', 'Cancel'],
    destructiveButtonIndex: 3,
    cancelButtonIndex: 1,
  },
  editVideo: {
    title: 'Video Options',
    options: ['Edit YouTube Embedded Code', 'Delete YouTube Embedded Code', 'Cancel'],
    destructiveButtonIndex: 1,
    cancelButtonIndex: 2,
  },
} satisfies Record<string, ActionSheetOptions>);

/** The index of "Delete Picture" in the sheets that offer it. */
export const DELETE_PICTURE = 4;

/**
 * The picture for a sheet's pick options 0 to 3: camera or library, plain or cropped to a
 * square. Undefined for any other index, and for a pick that was cancelled or failed.
 */
export async function pickForOption(index: number): Promise<PickedPicture | undefined> {
  if (index < 0 || index > 3) return undefined;
  const settings = index % 2 === 0 ? PLAIN_PICK : CROPPED_PICK;
  try {
    const picker = imagePicker();
    return await (index < 2 ? picker.openCamera(settings) : picker.openPicker(settings));
  } catch (error) {
    devLog('no picture picked', error);
    return undefined;
  }
}
