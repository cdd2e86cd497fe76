import { fireEvent } from '@testing-library/react';

/**
 * jsdom plays no CSS animations, and react-native-web makes a Modal the page's dialog (its
 * role, its focus trap) only once the opening one has ended: this ends it for every Modal
 * drawn, so tests can find them by role as a screen reader would. Without `AnimationEvent`
 * in jsdom, React listens for the prefixed name.
 */
export function finishModalOpenings(): void {
  for (const content of document.querySelectorAll('[aria-modal="true"]')) {
    let node = content.parentElement;
    for (; node && node !== document.body; node = node.parentElement) {
      fireEvent(node, new Event('webkitAnimationEnd', { bubbles: true }));
    }
  }
}
