import type { Places, PlaceSuggestion } from './placeRecords';

/** Suggestions are asked for from this many characters on, */
export const PLACES_MIN_CHARS = 2;
/** and this many milliseconds after the last keystroke. */
export const PLACES_DEBOUNCE_MS = 200;

export interface PlaceQuery {
  /** Every keystroke: asks once the member pauses, from the shortest useful text on. */
  type(text: string): void;
  cancel(): void;
}

/**
 * Debounced suggestions: a text shorter than the minimum clears the list, and an answer
 * that comes back after a newer text was typed is dropped.
 */
export function createPlaceQuery(
  service: Places,
  show: (suggestions: PlaceSuggestion[]) => void,
  delay = PLACES_DEBOUNCE_MS,
): PlaceQuery {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let latest = 0;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    latest += 1;
  };
  return {
    type(text) {
      cancel();
      if (text.trim().length < PLACES_MIN_CHARS) {
        show([]);
        return;
      }
      const ticket = latest;
      timer = setTimeout(() => {
        service.suggest(text).then(
          (suggestions) => {
            if (ticket === latest) show(suggestions);
          },
          () => {
            if (ticket === latest) show([]);
          },
        );
      }, delay);
    },
    cancel,
  };
}
