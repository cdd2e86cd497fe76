/*
 * Checks that browser parts whose code is loaded on demand still work when they are used before
 * that code has arrived. The real wiring runs once, then each test asks for a sheet, dialog or
 * component and waits for it to appear.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { actionSheet } from '../platform/actionSheet';
import { dialogs } from '../platform/dialogs';
import { MapView } from '../platform/mapView';
import { ModalHosts } from '../platform/ModalHosts';
import { wireBrowserPlatform } from './wireBrowserPlatform';

beforeAll(() => {
  wireBrowserPlatform();
});

// Their code is fetched when first asked for; the first ask must still be shown.
describe('the browser sheets and dialogs', () => {
  // Each case carries a function, so the request is made inside the test, once the modal hosts are
  // mounted.
  it.each([
    [
      'a confirmation',
      () => dialogs().confirm({ title: 'Delete post', message: 'Sure?', onOk: () => {} }),
      'dialog',
    ],
    [
      'an action sheet',
      () =>
        actionSheet().show(
          { title: 'Post', options: ['Edit', 'Cancel'], cancelButtonIndex: 1 },
          () => {},
        ),
      'actionSheet',
    ],
  ])('show %s asked for before their code is in', async (_case, ask, testID) => {
    render(<ModalHosts />);
    act(ask);
    // `findByTestId` keeps looking until the element appears, which gives the import time to
    // finish.
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  it('draw a text prompt once its code is in', async () => {
    const { TextPrompt } = dialogs();
    render(
      <TextPrompt
        title="Comment"
        placeholder="Write"
        visible
        onCancel={() => {}}
        onSubmit={() => {}}
        testID="prompt"
      />,
    );
    expect(await screen.findByTestId('prompt.input')).toBeTruthy();
  });
});

describe('the browser components', () => {
  it('keep the room they were given until their code is in, then draw', async () => {
    const point = { latitude: 40.7, longitude: -74 };
    const { container } = render(
      <MapView
        region={{ ...point, latitudeDelta: 0.1, longitudeDelta: 0.1 }}
        marker={point}
        width={200}
        height={120}
        testID="map"
      />,
    );
    const room = container.firstElementChild as HTMLElement;
    // Nothing is awaited between rendering and this check, so it sees the space held for the map,
    // not the loaded map.
    expect(getComputedStyle(room)).toMatchObject({ width: '200px', height: '120px' });
    await waitFor(() => expect(screen.getByTestId('map')).toBeTruthy());
  });
});
