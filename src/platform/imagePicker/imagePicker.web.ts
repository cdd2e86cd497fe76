/*
 * Picks a picture in the browser through a temporary file input and, when the settings ask for it,
 * crops it to a fixed size. The chosen file passes through the optional crop and comes back with
 * an object address, a type and a name. A dismissed dialog or a file of another type rejects the
 * pick.
 */
import { centredCropRect } from './cropRect';
import type { ImagePicker, PickedPicture, PickSettings } from './index';

export type Crop = (file: Blob, width: number, height: number) => Promise<Blob>;

export const PICK_CANCELLED = 'No picture was picked';
export const NOT_A_PICTURE = 'The chosen file is not a picture';

/** Draws the centred crop onto a canvas of the output size and encodes it as JPEG. */
export const canvasCrop: Crop = async (file, width, height) => {
  const bitmap = await createImageBitmap(file);
  try {
    const rect = centredCropRect(bitmap.width, bitmap.height, width, height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot crop pictures');
    // Scales the kept area to the whole canvas. For a 1200 by 800 picture and a 600 by 600 output,
    // the 800 by 800 area starting at x 200 is shrunk to 600 by 600.
    context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))),
        'image/jpeg',
        0.9,
      ),
    );
  } finally {
    // Frees the decoded pixels even when drawing or encoding fails.
    bitmap.close();
  }
};

function croppedName(name: string): string {
  // Cuts at the last dot only. A name such as '.png' leaves an empty stem and becomes
  // 'picture.jpg'.
  const stem = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name;
  return `${stem || 'picture'}.jpg`;
}

/** A file input asks for the picture; `capture` asks a phone's browser for its camera. */
function chooseFile(document: Document, camera: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (!file) reject(new Error(PICK_CANCELLED));
      else if (!file.type.startsWith('image/')) reject(new Error(NOT_A_PICTURE));
      else resolve(file);
    });
    // Closing the dialog without a choice fires no change event, so without this listener the pick
    // would stay pending.
    input.addEventListener('cancel', () => {
      finish();
      reject(new Error(PICK_CANCELLED));
    });
    document.body.appendChild(input);
    input.click();
  });
}

export function createBrowserImagePicker(
  options: { document?: Document; crop?: Crop } = {},
): ImagePicker {
  const crop = options.crop ?? canvasCrop;
  const pick = async (camera: boolean, settings: PickSettings): Promise<PickedPicture> => {
    // The global document is looked up at each pick, so creating the picker does not need one.
    const doc = options.document ?? document;
    const chosen = await chooseFile(doc, camera);
    let file: Blob = chosen;
    let filename = chosen.name;
    if (settings.cropping) {
      file = await crop(chosen, settings.width ?? 600, settings.height ?? 600);
      filename = croppedName(chosen.name);
    }
    // The type is read from the file being returned, so a cropped picture reports the crop's type
    // and not that of the chosen file.
    return { path: URL.createObjectURL(file), mime: file.type, filename, file };
  };
  return {
    openCamera: (settings) => pick(true, settings),
    openPicker: (settings) => pick(false, settings),
  };
}
