/*
 * Checks the browser picker by acting on the hidden file input it puts on the page, and the crop
 * geometry with plain numbers. A test starts a pick, finds the input, simulates the member's
 * choice by event, and then awaits the result. The input's click is mocked, so no file dialog is
 * involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { centredCropRect } from './cropRect';
import { CROPPED_PICK, PLAIN_PICK } from './index';
import { createBrowserImagePicker, NOT_A_PICTURE, PICK_CANCELLED } from './imagePicker.web';

// An input left on the page would be found by the next test's lookup, and a mocked click would
// carry over as well.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/** The input the picker put on the page; the member's choice is simulated on it. */
function input(): HTMLInputElement {
  const found = document.querySelector('input[type="file"]');
  if (!(found instanceof HTMLInputElement)) throw new Error('no file input on the page');
  return found;
}

function choose(files: File[]) {
  // The files of an input cannot be assigned from a plain array, so a property on this one element
  // hides the built-in one.
  Object.defineProperty(input(), 'files', { value: files });
  input().dispatchEvent(new Event('change'));
}

describe('the browser image picker', () => {
  it.each([
    ['the camera', 'openCamera', 'environment'],
    ['the library', 'openPicker', null],
  ] as const)('asks for %s through a picture file input', async (_case, method, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = createBrowserImagePicker()[method](PLAIN_PICK);
    // The input can be examined without awaiting, because the picker adds and clicks it in the
    // same turn as the call.
    expect([input().accept, input().getAttribute('capture'), click.mock.calls.length]).toEqual([
      'image/*',
      capture,
      1,
    ]);
    const file = new File(['bytes'], 'run.png', { type: 'image/png' });
    choose([file]);
    const picture = await picked;
    expect(picture).toMatchObject({ mime: 'image/png', filename: 'run.png', file });
    expect(picture.path).toMatch(/^blob:/);
    // The input is gone once a choice is made.
    expect(document.querySelector('input')).toBeNull();
  });

  it('crops to the asked size and names the crop as a JPEG', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const crop = vi.fn(async () => new Blob(['cropped'], { type: 'image/jpeg' }));
    const picked = createBrowserImagePicker({ crop }).openPicker(CROPPED_PICK);
    const file = new File(['bytes'], 'team.photo.png', { type: 'image/png' });
    choose([file]);
    // Only the last extension is replaced: 'team.photo.png' becomes 'team.photo.jpg'.
    expect(await picked).toMatchObject({ mime: 'image/jpeg', filename: 'team.photo.jpg' });
    expect(crop.mock.calls).toEqual([[file, 600, 600]]);
  });

  it.each<[string, () => void, string]>([
    ['a cancelled dialog', () => input().dispatchEvent(new Event('cancel')), PICK_CANCELLED],
    ['no file', () => choose([]), PICK_CANCELLED],
    [
      'a file that is not a picture',
      () => choose([new File(['x'], 'a.pdf', { type: 'application/pdf' })]),
      NOT_A_PICTURE,
    ],
  ])('refuses %s', async (_case, act, message) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = createBrowserImagePicker().openPicker(PLAIN_PICK);
    act();
    await expect(picked).rejects.toThrow(message);
  });
});

describe('the centred crop', () => {
  it.each([
    ['a landscape picture', [1200, 800], { x: 200, y: 0, width: 800, height: 800 }],
    ['a portrait picture', [600, 1000], { x: 0, y: 200, width: 600, height: 600 }],
    ['a square picture', [300, 300], { x: 0, y: 0, width: 300, height: 300 }],
  ] as const)('of %s keeps its largest centred square', (_case, [width, height], rect) => {
    // The output is square, so the side is the shorter edge. For 1200 by 800 that is 800, and x is
    // (1200 - 800) / 2 = 200.
    expect(centredCropRect(width, height, 600, 600)).toEqual(rect);
  });
});
