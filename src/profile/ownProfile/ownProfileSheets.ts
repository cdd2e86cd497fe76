import type { ActionSheetOptions } from '../../platform/actionSheet';
import { MediaSheets } from '../media/mediaSheets';

/** The sheets of the own profile: the pictures' are the sign-up screens', the videos' differ. */
export const OwnProfileSheets = Object.freeze({
  cover: MediaSheets.cover,
  photo: MediaSheets.photo,
  addImages: MediaSheets.addImages,
  editImages: MediaSheets.editImages,
  addVideo: {
    title: 'Add Video',
    options: ['Add YouTube Embedded Code', 'Cancel'],
    // Past the options: none of them is drawn as destructive.
    destructiveButtonIndex: 2,
    cancelButtonIndex: 1,
  },
  editVideo: {
    title: 'Edit Video',
    options: ['Edit YouTube Embedded Code', 'Delete YouTube Embedded Code', 'Cancel'],
    destructiveButtonIndex: 1,
    cancelButtonIndex: 2,
  },
} satisfies Record<string, ActionSheetOptions>);
