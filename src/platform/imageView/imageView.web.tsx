import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, type View } from 'react-native';
import type { ImageViewProps } from './index';
import { PictureFrame } from './PictureFrame';
import { useDrawnAddress } from './useDrawnAddress';

// A framed picture glyph in light grey: what shows while a picture loads or when it cannot.
const PLACEHOLDER_PICTURE = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="6" y="10" width="36" height="28" rx="3" fill="none" stroke="#C4CAD3" stroke-width="3"/><circle cx="17" cy="19" r="3.5" fill="#C4CAD3"/><path d="M9 35l10-10 7 7 5-5 8 8z" fill="#C4CAD3"/></svg>',
)}`;

function placeholderGlyph(size: number): ReactElement {
  return <Image source={{ uri: PLACEHOLDER_PICTURE }} style={{ width: size, height: size }} />;
}

// Pictures start loading a screen ahead of being scrolled into view.
const AHEAD = '400px';

/** Whether the frame is on screen or near it; true at once where the browser cannot tell. */
function useNearViewport(frame: React.RefObject<View | null>): boolean {
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    // react-native-web hands its views' DOM nodes to refs.
    const node = frame.current as unknown as Element | null;
    if (near || !node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: AHEAD },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [frame, near]);
  return near;
}

/**
 * Kept pictures live in the page's Cache Storage, one cache per folder; a picture far below
 * the fold is neither fetched nor decoded until it is scrolled near.
 */
export function BrowserImageView({
  cacheFolder,
  testID,
  accessibilityLabel,
  ...picture
}: ImageViewProps): ReactElement {
  const frame = useRef<View>(null);
  const near = useNearViewport(frame);
  const drawUri = useDrawnAddress(picture.uri, cacheFolder, near);
  return (
    <PictureFrame
      {...picture}
      frameRef={frame}
      drawUri={near ? drawUri : drawUri === null ? null : undefined}
      renderGlyph={placeholderGlyph}
      frameProps={{
        testID,
        'aria-label': accessibilityLabel,
        role: accessibilityLabel ? 'img' : undefined,
      }}
    />
  );
}
