/*
 * Exercises the confirm dialog through its host and channel, and the text prompt through a small
 * wrapper. The confirm tests render the host, then send it a dialog from outside React; the prompt
 * tests set `visible` themselves, as a caller does. Together they pin down how each one closes:
 * the confirm dialog on an answer, the prompt when its caller hides it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { finishModalOpenings } from '../../testing/openModals';
import { BrowserTextPrompt } from './BrowserTextPrompt';
import { ConfirmDialogHost, hostedConfirm } from './ConfirmDialogHost';

describe('confirm dialog', () => {
  function open() {
    const onOk = vi.fn();
    render(<ConfirmDialogHost />);
    // The request comes from outside any component, so `act` lets the host redraw before the test
    // looks for the dialog.
    act(() => hostedConfirm({ title: 'Hide Post', message: 'Are you sure?', onOk }));
    return onOk;
  }

  it('shows its title, message and the two buttons', () => {
    open();
    expect(screen.getByTestId('dialog.title').textContent).toBe('Hide Post');
    expect(screen.getByTestId('dialog.message').textContent).toBe('Are you sure?');
    expect(screen.getByTestId('dialog.cancel').textContent).toBe('Cancel');
    expect(screen.getByTestId('dialog.ok').textContent).toBe('OK');
  });

  it('is a dialog named by its title, answered with the buttons "Cancel" and "OK"', () => {
    const onOk = open();
    finishModalOpenings();
    const dialog = screen.getByRole('dialog', { name: 'Hide Post' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  // Both buttons close the dialog; the count tells them apart, 1 call for OK and 0 for Cancel.
  it.each<[string, number]>([
    ['dialog.ok', 1],
    ['dialog.cancel', 0],
  ])('%s closes it and calls back %i times', (testID, calls) => {
    const onOk = open();
    fireEvent.click(screen.getByTestId(testID));
    expect(onOk).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('stays open on a tap beside it and on Escape', () => {
    open();
    // The box's parent is the dimming layer, so this click lands beside the box.
    fireEvent.click(screen.getByTestId('dialog').parentElement as Element);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByTestId('dialog')).toBeTruthy();
  });
});

describe('BrowserTextPrompt', () => {
  // Fixes the title, the placeholder and the four lines, so a test passes just what it is about. A
  // callback left out becomes a fresh mock on each render.
  function Prompt({
    visible,
    onSubmit = vi.fn(),
    onCancel = vi.fn(),
  }: {
    visible: boolean;
    onSubmit?(text: string): void;
    onCancel?(): void;
  }) {
    return (
      <BrowserTextPrompt
        title="Report Post"
        placeholder="Write your comment"
        visible={visible}
        lines={4}
        onCancel={onCancel}
        onSubmit={onSubmit}
      />
    );
  }

  it('hands the typed text to "OK" and stays open until the caller closes it', () => {
    const onSubmit = vi.fn();
    render(<Prompt visible onSubmit={onSubmit} />);
    const field = screen.getByTestId('prompt.input') as HTMLTextAreaElement;
    expect(field.placeholder).toBe('Write your comment');
    expect(field.rows).toBe(4);
    fireEvent.change(field, { target: { value: 'Spam' } });
    fireEvent.click(screen.getByTestId('prompt.ok'));
    // The second press shows that OK neither hides the prompt nor clears the text: both calls
    // carry the same word.
    fireEvent.click(screen.getByTestId('prompt.ok'));
    expect(onSubmit.mock.calls).toEqual([['Spam'], ['Spam']]);
    expect(screen.getByTestId('prompt')).toBeTruthy();
  });

  it('is a dialog named by its title around a field named by its placeholder', () => {
    render(<Prompt visible />);
    finishModalOpenings();
    const dialog = screen.getByRole('dialog', { name: 'Report Post' });
    // The prompt passes its placeholder on as `aria-label` too, which is what names the field
    // here.
    expect(within(dialog).getByRole('textbox', { name: 'Write your comment' })).toBeTruthy();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Cancel', 'OK']);
  });

  it('opens empty again after a cancelled text', () => {
    const onCancel = vi.fn();
    // The same prompt stays mounted through the rerenders, so its text could survive them; turning
    // `visible` off and on is what has to empty it.
    const { rerender } = render(<Prompt visible onCancel={onCancel} />);
    fireEvent.change(screen.getByTestId('prompt.input'), { target: { value: 'half a thought' } });
    fireEvent.click(screen.getByTestId('prompt.cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Cancel has merely told the caller, so the test hides the prompt itself.
    rerender(<Prompt visible={false} />);
    rerender(<Prompt visible />);
    expect((screen.getByTestId('prompt.input') as HTMLTextAreaElement).value).toBe('');
  });
});
