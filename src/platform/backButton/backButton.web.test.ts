/*
 * Drives the browser back button against jsdom's real window history. Each test wires handlers,
 * reports through `setCanGoBack` whether a press would be handled, then presses back and checks
 * the handlers called and the history entry left behind. The tests share one window, so listeners
 * and the entry's state are reset around each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserBackButton } from './backButton.web';

/** jsdom traverses history in a later task, as browsers do. */
const popped = () =>
  new Promise<PopStateEvent>((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );

/**
 * The wait is set up before `back()` and resolves after the traversal lands, so the button's own
 * listener, added earlier, has already run its handlers when this returns.
 */
async function pressBrowserBack(): Promise<void> {
  const event = popped();
  window.history.back();
  await event;
}

describe('createBrowserBackButton', () => {
  let removers: (() => void)[] = [];
  let startLength = 0;

  beforeEach(() => {
    // The button reads the current entry's state when created. A mark left by an earlier test
    // would make it believe its entry exists, and `setCanGoBack(true)` would push none.
    window.history.replaceState(null, '');
    // History is not emptied between tests, so lengths are compared with this start and not with a
    // fixed number.
    startLength = window.history.length;
  });
  afterEach(() => {
    // Removing the last handler also takes the popstate listener off the shared window; one left
    // behind would react to later tests' presses.
    removers.forEach((remove) => remove());
    removers = [];
  });

  function wire(handler: () => boolean) {
    const button = createBrowserBackButton(window);
    removers.push(button.addListener(handler));
    return button;
  }

  it('keeps one history entry while a press would be handled, however often it is told', () => {
    const button = wire(() => true);
    button.setCanGoBack(false);
    expect(window.history.length).toBe(startLength);
    button.setCanGoBack(true);
    button.setCanGoBack(true);
    expect(window.history.length).toBe(startLength + 1);
  });

  it('runs the handler on each browser back press and keeps an entry only while needed', async () => {
    // A navigator two presses deep: each handled press takes one step back.
    let depth = 2;
    // Handlers run after the button has noted that its entry was popped, so `setCanGoBack(true)`
    // from inside one pushes a new entry. The first press takes depth from 2 to 1 and the mark
    // returns; the second takes it to 0, nothing is pushed and the state stays null.
    const button = wire(() => {
      depth -= 1;
      button.setCanGoBack(depth > 0);
      return true;
    });
    button.setCanGoBack(true);

    await pressBrowserBack();
    expect(depth).toBe(1);
    expect(window.history.state).toEqual({ korvaniBack: true });

    await pressBrowserBack();
    expect(depth).toBe(0);
    expect(window.history.state).toBeNull();
  });

  it('asks the newest handler first and stops at the first that handles the press', async () => {
    const calls: string[] = [];
    const button = wire(() => {
      calls.push('older');
      return true;
    });
    removers.push(
      button.addListener(() => {
        calls.push('newer');
        return true;
      }),
    );
    button.setCanGoBack(true);
    await pressBrowserBack();
    expect(calls).toEqual(['newer']);
  });

  it('lets the browser carry on back when nothing handled the press', async () => {
    const button = wire(() => false);
    button.setCanGoBack(true);
    const event = popped();
    window.history.back();
    // Installed before the traversal lands, so it catches only the button's own call.
    const carryOn = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    // The button's listener was added before this one, so its call to `back` has been made by the
    // time the wait ends.
    await event;
    expect(carryOn).toHaveBeenCalledTimes(1);
    carryOn.mockRestore();
  });

  it('takes the forward button onto its own entry for no press', async () => {
    const handler = vi.fn(() => true);
    const button = wire(handler);
    button.setCanGoBack(true);
    await pressBrowserBack();
    const event = popped();
    window.history.forward();
    expect((await event).state).toEqual({ korvaniBack: true });
    // The one call comes from the back press; landing forward on the marked entry adds none.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('stops listening once the last handler is removed', async () => {
    const handler = vi.fn(() => true);
    const button = createBrowserBackButton(window);
    const remove = button.addListener(handler);
    button.setCanGoBack(true);
    // Removal leaves the pushed entry in the history, so the press below still has something to
    // pop, but no handler hears of it.
    remove();
    await pressBrowserBack();
    expect(handler).not.toHaveBeenCalled();
  });
});
