/*
 * Drives the page-hiding function with hand-built layers on the body and reads back the two
 * attributes it sets. That function reacts through mutation observers, so the tests wait for them
 * after changing the page and before checking it. The stop function it returns sits in a shared
 * variable for the cleanup after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hidePageBehindModals } from './modalIsolation.web';

/** Mutation observers answer at the end of the current task's microtasks. */
const observed = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function layer(): { element: HTMLDivElement; open(): void } {
  // As react-native-web's Modal: the layer first, empty; its dialog a moment later.
  const element = document.createElement('div');
  document.body.appendChild(element);
  return {
    element,
    open() {
      const dialog = document.createElement('div');
      dialog.setAttribute('aria-modal', 'true');
      element.appendChild(dialog);
    },
  };
}

/**
 * A layer left alone gives [null, false] and a hidden one ['true', true]; `inert` is set as an
 * empty string, so its presence is what counts.
 */
const hidden = (element: Element) => [
  element.getAttribute('aria-hidden'),
  element.hasAttribute('inert'),
];

let stop = () => {};
// Stopping comes first, so that emptying the body does not wake the observers of the test just
// finished.
afterEach(() => {
  stop();
  document.body.replaceChildren();
});

describe('the page behind an open sheet or dialog', () => {
  it('is hidden while the topmost layer is open, and given back when it closes', async () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
    stop = hidePageBehindModals();

    const sheet = layer();
    await observed();
    expect(hidden(root)).toEqual([null, false]);
    // The dialog lands inside a layer already on the page, which the observer on the body's direct
    // children does not report; the layer's own observer has to catch it.
    sheet.open();
    await observed();
    expect(hidden(root)).toEqual(['true', true]);

    const dialog = layer();
    dialog.open();
    await observed();
    expect(hidden(sheet.element)).toEqual(['true', true]);
    expect(hidden(dialog.element)).toEqual([null, false]);

    dialog.element.remove();
    await observed();
    expect(hidden(sheet.element)).toEqual([null, false]);
    // With the dialog gone the sheet is the topmost layer again, so the root stays hidden.
    expect(hidden(root)).toEqual(['true', true]);
    sheet.element.remove();
    await observed();
    expect(hidden(root)).toEqual([null, false]);
  });

  it('leaves alone what the page itself hid', async () => {
    const root = document.createElement('div');
    root.id = 'root';
    const aside = document.createElement('div');
    // Hidden before the function starts, so it is not among the layers the function hid and must
    // not be given back on close.
    aside.setAttribute('aria-hidden', 'true');
    document.body.append(root, aside);
    stop = hidePageBehindModals();
    const sheet = layer();
    sheet.open();
    await observed();
    sheet.element.remove();
    await observed();
    expect(aside.getAttribute('aria-hidden')).toBe('true');
  });
});
