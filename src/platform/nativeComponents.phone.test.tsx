/*
 * Renders the player, slider and map as the phone draws them and finds their views by test id. The
 * checks read the props that reach those views, and call or fire the handlers directly instead of
 * acting through a real device. The player test also sets the shared linking instance, which stays
 * set after the test ends.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render } from '@testing-library/react-native';
import { setLinking, type Linking } from './linking';
import { NativeMapView } from './mapView/mapView.native';
import { NativeSlider } from './slider/slider.native';
import { youtubeEmbedUrl } from './youtubePlayer';
import { NativeYoutubePlayer } from './youtubePlayer/youtubePlayer.native';

describe('the embedded player on the phone', () => {
  it('loads the embed address with its query, and opens a link out of it in the browser', () => {
    const openUrl = jest.fn(async () => {});
    setLinking({ openUrl } as unknown as Linking);
    const screen = render(
      <NativeYoutubePlayer videoId="dQw4w9WgXcQ" height={200} testID="video" />,
    );
    const frame = screen.getByTestId('video.frame');
    expect(frame.props.source).toEqual({ uri: youtubeEmbedUrl('dQw4w9WgXcQ') });
    expect(frame.props.source.uri).toBe(
      'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0&autoplay=0&showinfo=0&frameborder=0&iv_load_policy=3',
    );
    // The web view asks this handler before it loads an address: true lets the frame load it,
    // false stops it. No page loads here, so the test calls it by hand.
    const decide = frame.props.onShouldStartLoadWithRequest as (request: {
      url: string;
    }) => boolean;
    expect(decide({ url: youtubeEmbedUrl('dQw4w9WgXcQ') })).toBe(true);
    // The same video's watch page is not the embed address, so the frame refuses it and the
    // address goes to `openUrl` instead.
    expect(decide({ url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' })).toBe(false);
    expect(openUrl).toHaveBeenCalledWith('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    screen.unmount();
  });
});

describe('the slider on the phone', () => {
  it('sends a new step only, and reads out the words of its value', () => {
    const onValueChange = jest.fn();
    const screen = render(
      <NativeSlider
        minimumValue={1}
        maximumValue={9}
        step={2}
        value={3}
        onValueChange={onValueChange}
        accessibilityLabel="Radius"
        accessibilityValueText="3 MILE RADIUS"
        testID="radius"
      />,
    );
    const slider = screen.getByTestId('radius');
    expect(slider.props).toMatchObject({ minimumValue: 1, maximumValue: 9, step: 2, value: 3 });
    // The words are what a screen reader speaks, while `now` still carries the number 3.
    expect(slider.props.accessibilityValue).toMatchObject({ text: '3 MILE RADIUS', now: 3 });
    // The value is already 3, so this event must be dropped; 5 is the next step (3 + 2) and is the
    // single call expected below.
    fireEvent(slider, 'valueChange', 3);
    fireEvent(slider, 'valueChange', 5);
    expect(onValueChange.mock.calls).toEqual([[5]]);
    screen.unmount();
  });
});

describe('the map on the phone', () => {
  it('shows the region with the marker, named by its coordinates', () => {
    const screen = render(
      <NativeMapView
        region={{
          latitude: 40.7128,
          longitude: -74.006,
          latitudeDelta: 0.05,
          longitudeDelta: 0.05,
        }}
        marker={{ latitude: 40.7128, longitude: -74.006 }}
        height={150}
        scrollEnabled={false}
        testID="map"
      />,
    );
    const map = screen.getByTestId('map');
    // The sign of each coordinate becomes a letter and the number is padded to four decimals:
    // -74.006 is read out as 74.0060° W. Props not listed here, such as the defaulted
    // `zoomEnabled`, are not compared.
    expect(map.props).toMatchObject({
      region: { latitude: 40.7128, longitude: -74.006, latitudeDelta: 0.05, longitudeDelta: 0.05 },
      scrollEnabled: false,
      accessibilityLabel: 'Map at 40.7128° N, 74.0060° W',
    });
    // The marker's id is built from the map's own, so it can be found only because a `testID` was
    // given.
    expect(screen.getByTestId('map.marker').props.coordinate).toEqual({
      latitude: 40.7128,
      longitude: -74.006,
    });
    screen.unmount();
  });
});
