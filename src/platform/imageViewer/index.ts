import { createComponentKind } from '../componentKind';

/** A picture over the whole screen, closed with a back arrow or the back button. */
export interface ImageViewerProps {
  visible: boolean;
  uri: string;
  onClose(): void;
  /** Prefix of the viewer's ids: `<testID>` and `<testID>.close`. */
  testID?: string;
}

const kind = createComponentKind<ImageViewerProps>('image viewer');

export const setImageViewer = kind.set;
export const ImageViewer = kind.Component;
