import type { ReactElement } from 'react';
import { Image } from 'react-native';
import type { ImageViewProps } from './index';
import { PictureFrame } from './PictureFrame';

// A framed picture glyph in light grey: what shows while a picture loads or when it cannot.
const PLACEHOLDER_PICTURE = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="6" y="10" width="36" height="28" rx="3" fill="none" stroke="#C4CAD3" stroke-width="3"/><circle cx="17" cy="19" r="3.5" fill="#C4CAD3"/><path d="M9 35l10-10 7 7 5-5 8 8z" fill="#C4CAD3"/></svg>',
)}`;

function placeholderGlyph(size: number): ReactElement {
  return <Image source={{ uri: PLACEHOLDER_PICTURE }} style={{ width: size, height: size }} />;
}

/**
 * The browser's HTTP cache keeps what the device cache folders keep on a phone, so the
 * folder names only matter to native builds.
 */
export function BrowserImageView({
  cacheFolder: _cacheFolder,
  testID,
  accessibilityLabel,
  ...picture
}: ImageViewProps): ReactElement {
  return (
    <PictureFrame
      {...picture}
      renderGlyph={placeholderGlyph}
      frameProps={{
        testID,
        'aria-label': accessibilityLabel,
        role: accessibilityLabel ? 'img' : undefined,
      }}
    />
  );
}
