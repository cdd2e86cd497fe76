/*
 * Stands in for the camera and the picture library in tests: a pick is recorded and then stays
 * open until the test answers or cancels it. There is one waiting slot, so both act on the latest
 * pick, and they throw when none is open.
 */
import type { ImagePicker, PickedPicture, PickSettings } from './index';

export interface PickRequest {
  source: 'camera' | 'library';
  settings: PickSettings;
}

export interface FakeImagePicker extends ImagePicker {
  /** Every pick asked for, in order. */
  readonly requests: PickRequest[];
  /** Answers the pick still waiting with this picture. */
  answer(picture: PickedPicture): Promise<void>;
  /** The member backs out of the pick still waiting. */
  cancel(): Promise<void>;
}

export function createFakeImagePicker(): FakeImagePicker {
  const requests: PickRequest[] = [];
  let waiting: { resolve(picture: PickedPicture): void; reject(error: Error): void } | null = null;
  const flush = async () => {
    // Gives the awaiting code a few microtask turns to run before the test looks at the result; no
    // timer is involved.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  const pick = (source: PickRequest['source'], settings: PickSettings) => {
    requests.push({ source, settings });
    return new Promise<PickedPicture>((resolve, reject) => {
      waiting = { resolve, reject };
    });
  };
  return {
    requests,
    openCamera: (settings) => pick('camera', settings),
    openPicker: (settings) => pick('library', settings),
    async answer(picture) {
      if (!waiting) throw new Error('No pick is waiting');
      const { resolve } = waiting;
      // Emptied before the flush, so that a new pick started by the awaiting code is not wiped
      // out.
      waiting = null;
      resolve(picture);
      await flush();
    },
    async cancel() {
      if (!waiting) throw new Error('No pick is waiting');
      const { reject } = waiting;
      waiting = null;
      reject(new Error('cancelled'));
      await flush();
    },
  };
}
