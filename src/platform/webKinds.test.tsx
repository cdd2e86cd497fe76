/*
 * Renders the browser versions of the image view, YouTube player, map view, slider and image
 * viewer, and checks the elements and attributes that come out. The image view tests share one
 * fake cache, made anew and installed before each of them, and read back from it which addresses
 * were asked for. The other groups keep no shared set-up beyond a fixed map region: each test
 * renders one component and finds it by test id or role.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setImageCache, type ImageCache } from './imageCache';
import { createFakeImageCache, type FakeImageCache } from './imageCache/imageCache.fake';
import { finishModalOpenings } from '../testing/openModals';
import { BrowserImageView } from './imageView/imageView.web';
import { BrowserImageViewer } from './imageViewer/imageViewer.web';
import { BrowserMapView } from './mapView/mapView.web';
import { BrowserSlider } from './slider/slider.web';
import { BrowserYoutubePlayer } from './youtubePlayer/youtubePlayer.web';

describe('browser image view', () => {
  let cache: FakeImageCache;
  beforeEach(() => {
    cache = createFakeImageCache();
    setImageCache(cache);
  });

  /** The address the frame's picture loads, once it loads one; the placeholder glyph aside. */
  const loading = (frame: HTMLElement) =>
    Array.from(frame.querySelectorAll('img'))
      .map((img) => img.getAttribute('src') ?? '')
      .find((src) => !src.startsWith('data:image/svg'));

  it('loads a picture from the copy the cache keeps in its folder', async () => {
    // Takes the fake's place for this test with a fixed answer, yet writes to the same `asked`
    // list, so both the request and the picture drawn from its answer can be checked.
    const kept: ImageCache = {
      resolve: async (uri, folder) => {
        cache.asked.push({ uri, folder });
        return 'blob:http://127.0.0.1/kept-1';
      },
      forgetAll: async () => {},
    };
    setImageCache(kept);
    render(
      <BrowserImageView
        uri="http://127.0.0.1/media/a.jpg"
        width={40}
        height={40}
        cacheFolder="public-user-images"
        testID="pic"
      />,
    );
    // The address arrives through a promise, so it is not there straight after the render.
    await waitFor(() =>
      expect(loading(screen.getByTestId('pic'))).toBe('blob:http://127.0.0.1/kept-1'),
    );
    expect(cache.asked).toEqual([
      { uri: 'http://127.0.0.1/media/a.jpg', folder: 'public-user-images' },
    ]);
  });

  // A row holds the title, the address given, the address the frame should load and whether a
  // spinner shows. `undefined` means no picture besides the placeholder, and then there is nothing
  // to wait for, so no spinner either.
  it.each<[string, string, string | undefined, boolean]>([
    [
      'draws a picture just picked as it is',
      'blob:http://127.0.0.1/picked',
      'blob:http://127.0.0.1/picked',
      true,
    ],
    ['draws nothing from another scheme', 'javascript:alert(1)', undefined, false],
  ])('%s, without the cache', async (_case, uri, loaded, spinner) => {
    render(
      <BrowserImageView uri={uri} width={40} height={40} cacheFolder="feed-images" testID="pic" />,
    );
    const frame = screen.getByTestId('pic');
    await waitFor(() => expect(loading(frame)).toBe(loaded));
    expect(frame.querySelector('[role="progressbar"]') !== null).toBe(spinner);
    // Both rows pass a cache folder and still must not reach the cache: the address's scheme
    // decides, not the folder.
    expect(cache.asked).toEqual([]);
  });

  // Looked at straight after the render, without waiting: the size must hold before the picture
  // arrives, so the layout does not jump.
  it('is drawn at its size with a spinner over the placeholder while the picture loads', () => {
    render(
      <BrowserImageView uri="http://127.0.0.1/media/a.jpg" width={120} height={80} testID="pic" />,
    );
    const frame = screen.getByTestId('pic');
    expect([frame.style.width, frame.style.height]).toEqual(['120px', '80px']);
    expect(frame.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('shows the placeholder without a spinner when there is no address', () => {
    render(<BrowserImageView uri={undefined} width={40} height={40} testID="pic" />);
    expect(screen.getByTestId('pic').querySelector('[role="progressbar"]')).toBeNull();
  });
});

describe('browser YouTube player', () => {
  it('embeds the video with the fixed query, in a sandbox', () => {
    // The id holds a slash and a question mark on purpose. Encoded, they become %2F and %3F while
    // the dots stay, so the whole id remains one path segment and the only real question mark is
    // the one before the fixed query.
    render(<BrowserYoutubePlayer videoId="abc/../x?y" height={330} testID="player" />);
    const frame = screen.getByTestId('player').querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(
      'https://www.youtube.com/embed/abc%2F..%2Fx%3Fy?rel=0&autoplay=0&showinfo=0&frameborder=0&iv_load_policy=3',
    );
    // Compared as a whole string, so a permission added to the sandbox fails here just as one
    // removed does.
    expect(frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
    expect(frame.getAttribute('height')).toBe('330');
  });
});

describe('browser map view', () => {
  // The deltas are the region's full span: it reaches 0.0461° north and south of the centre, and
  // 0.02105° east and west.
  const region = {
    latitude: 59.91,
    longitude: 10.75,
    latitudeDelta: 0.0922,
    longitudeDelta: 0.0421,
  };

  // Left counts from the west edge and top from the north edge. For the north-east corner, left is
  // 0.5 + 0.02105 / 0.0421 = 1 and top is 0.5 - 0.0461 / 0.0922 = 0. The point at 0, 0 lies far to
  // the south-west, so it is held at the left and bottom edges.
  it.each<[string, { latitude: number; longitude: number }, [string, string]]>([
    ['the centre', { latitude: 59.91, longitude: 10.75 }, ['50%', '50%']],
    [
      'north-east of the centre',
      { latitude: 59.91 + 0.0461, longitude: 10.75 + 0.02105 },
      ['100%', '0%'],
    ],
    ['far outside, at the edge', { latitude: 0, longitude: 0 }, ['0%', '100%']],
  ])('puts a marker at %s where it lies in the region', (_case, marker, [left, top]) => {
    render(<BrowserMapView region={region} marker={marker} height={330} testID="map" />);
    const pin = screen.getByTestId('map.marker');
    expect([pin.style.left, pin.style.top]).toEqual([left, top]);
  });

  it('names the point in words and takes no gestures', () => {
    render(
      <BrowserMapView
        region={region}
        marker={{ latitude: -33.8688, longitude: 151.2093 }}
        height={330}
        testID="map"
      />,
    );
    const map = screen.getByTestId('map');
    expect(map.getAttribute('aria-label')).toBe('Map at 33.8688° S, 151.2093° E');
    expect(getComputedStyle(map).pointerEvents).toBe('none');
  });
});

describe('browser slider', () => {
  it('reports the position the track gives as a number', () => {
    const onValueChange = vi.fn();
    render(
      <BrowserSlider
        minimumValue={1}
        maximumValue={9}
        step={2}
        value={9}
        onValueChange={onValueChange}
        testID="slider"
      />,
    );
    const range = screen.getByTestId('slider') as HTMLInputElement;
    expect([range.min, range.max, range.step, range.value]).toEqual(['1', '9', '2', '9']);
    // The steps run 1, 3, 5, 7, 9, so 5 is a place the thumb can take. The input carries it as
    // text; the callback must get the number, and just once.
    fireEvent.change(range, { target: { value: '5' } });
    expect(onValueChange.mock.calls).toEqual([[5]]);
  });

  it('is named, and reads its value out in words', () => {
    render(
      <BrowserSlider
        minimumValue={1}
        maximumValue={9}
        step={2}
        value={5}
        onValueChange={vi.fn()}
        accessibilityLabel="Distance"
        accessibilityValueText="10 MILE RADIUS"
      />,
    );
    // `getByRole` throws when nothing matches, so the lookup itself is the check. The words stand
    // in for the bare 5 when the value is read out.
    expect(
      screen.getByRole('slider', { name: 'Distance', value: { text: '10 MILE RADIUS' } }),
    ).toBeTruthy();
  });
});

describe('browser image viewer', () => {
  it('is a dialog named "Picture", closed with its back button', () => {
    const onClose = vi.fn();
    render(<BrowserImageViewer visible uri="http://127.0.0.1/media/a.jpg" onClose={onClose} />);
    finishModalOpenings();
    const viewer = screen.getByRole('dialog', { name: 'Picture' });
    // Searched inside the dialog, so a button of the same name elsewhere on the page would not do.
    fireEvent.click(within(viewer).getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
