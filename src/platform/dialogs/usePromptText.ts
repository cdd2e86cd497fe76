import { useState } from 'react';

/** A prompt's text, emptied on every opening so that a cancelled text never comes back. */
export function usePromptText(visible: boolean): [string, (text: string) => void] {
  const [text, setText] = useState('');
  const [wasVisible, setWasVisible] = useState(visible);
  // Reset while drawing, not in an effect, so the old text never shows for a frame.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setText('');
  }
  return [text, setText];
}
