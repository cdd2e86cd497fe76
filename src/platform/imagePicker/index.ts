/**
 * What the image picker hands back: the picture's local address, its MIME type and, where the
 * device says, its file name. In a browser it also carries the picked file itself, since a
 * page cannot read a file back from its address when it sends it.
 */
export interface PickedPicture {
  path: string;
  mime?: string;
  filename?: string;
  file?: Blob;
}

/** Plain: the picture as taken or chosen. Cropped: a square of `width` × `height` pixels. */
export interface PickSettings {
  cropping: boolean;
  width?: number;
  height?: number;
}

export const PLAIN_PICK: PickSettings = Object.freeze({ cropping: false });
export const CROPPED_PICK: PickSettings = Object.freeze({
  cropping: true,
  width: 600,
  height: 600,
});

export interface ImagePicker {
  /** Rejects when the member cancels, refuses the camera or picks no picture. */
  openCamera(settings: PickSettings): Promise<PickedPicture>;
  openPicker(settings: PickSettings): Promise<PickedPicture>;
}

let instance: ImagePicker | null = null;

export function setImagePicker(picker: ImagePicker): void {
  instance = picker;
}

export function imagePicker(): ImagePicker {
  if (!instance) throw new Error('No image picker was wired at start-up');
  return instance;
}
