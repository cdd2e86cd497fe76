/*
 * Looks up places as the member types and reports the chosen one with its position. Each change of
 * text goes to the field's state, to a ref and to the place query, whose suggestions come back
 * into `answer`. Tapping a suggestion fetches its details first, because the coordinates come from
 * there. When the current text has been answered with no suggestions, the member can keep it as
 * typed.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  createPlaceQuery,
  PLACES_MIN_CHARS,
  placeLocationText,
  places,
  type PlaceSuggestion,
} from '../../platform/places';
import { ComposerSheet } from './ComposerSheet';

/** `lat` and `lng` both 0 for a place kept as typed: it has no position to map. */
export interface ChosenPlace {
  location: string;
  lat: number;
  lng: number;
}

interface PlacesSheetProps {
  onClose(): void;
  onChoose(place: ChosenPlace): void;
}

/** The sheet where an event's place is found by name. */
export function PlacesSheet({ onClose, onChoose }: PlacesSheetProps): ReactElement {
  const [text, setText] = useState('');
  // With the text it answers, so "nothing found" is said only of what was looked up.
  const [answer, setAnswer] = useState<{ text: string; suggestions: PlaceSuggestion[] }>({
    text: '',
    suggestions: [],
  });
  // The query's callback is created on the first render, where `text` is still empty. Reading this
  // ref instead gives the text as it stands when suggestions arrive.
  const typed = useRef('');
  // One query serves the sheet for as long as it is mounted. Building a new one on each render
  // would make the effect below cancel the previous one at every keystroke.
  const query = useMemo(
    () =>
      createPlaceQuery(places(), (suggestions) => setAnswer({ text: typed.current, suggestions })),
    [],
  );
  const { suggestions } = answer;
  // Spaces at either end do not count: " a " has a length of 1 here.
  const tooShort = text.trim().length < PLACES_MIN_CHARS;
  // While the field reads "Pari" and the last answer is for "Par", this stays false, so neither
  // the "not found" text nor the as-typed button appears. The comparison uses the untrimmed text
  // on both sides.
  const unmatched = !tooShort && answer.text === text && suggestions.length === 0;
  // The cleanup runs on unmount, since `query` keeps its identity between renders.
  useEffect(() => () => query.cancel(), [query]);

  // `onChoose` is called only after the details arrive. If the lookup fails, nothing is reported
  // and the suggestions stay on screen, so the member can tap again. The handler is the second
  // argument of `then`, so it does not catch an error thrown by `onChoose` itself.
  const choose = (suggestion: PlaceSuggestion) => {
    places()
      .details(suggestion.placeId)
      .then(
        ({ geometry }) =>
          onChoose({
            location: placeLocationText(suggestion),
            lat: geometry.location.lat,
            lng: geometry.location.lng,
          }),
        () => {},
      );
  };

  return (
    <ComposerSheet title="Location" testID="composer.places" onClose={onClose}>
      <TextInput
        value={text}
        onChangeText={(next) => {
          setText(next);
          // Set before `query.type`, so that even an immediate answer is stored with the new text.
          // `setText` alone would not do, as it does not change `text` within the current render.
          typed.current = next;
          query.type(next);
        }}
        placeholder="Search"
        aria-label="Search"
        autoCorrect={false}
        autoFocus
        testID="composer.places.search"
        style={styles.input}
      />
      {suggestions.length > 0 ? (
        <View role="list">
          {suggestions.map((suggestion) => (
            <View role="listitem" key={suggestion.placeId}>
              <Pressable
                role="button"
                aria-label={suggestion.description}
                testID={`composer.places.${suggestion.placeId}`}
                onPress={() => choose(suggestion)}
                style={styles.suggestion}
              >
                <Text style={styles.suggestionText}>{suggestion.description}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : (
        <Text testID="composer.places.empty" role="status" style={styles.empty}>
          {tooShort
            ? 'Type the name of the town or city where it takes place.'
            : unmatched
              ? `No place called “${text.trim()}” found. Check the spelling or try a nearby town.`
              : ''}
        </Text>
      )}
      {unmatched ? (
        // A place no gazetteer knows (a park, a club's ground) is still the event's place.
        <Pressable
          role="button"
          aria-label={`Use “${text.trim()}” as it is`}
          testID="composer.places.asTyped"
          onPress={() => onChoose({ location: text.trim(), lat: 0, lng: 0 })}
          style={styles.suggestion}
        >
          <Text style={styles.suggestionText}>{`Use “${text.trim()}” as it is`}</Text>
        </Pressable>
      ) : null}
    </ComposerSheet>
  );
}

const styles = StyleSheet.create({
  input: { minHeight: 44, backgroundColor: '#FFFFFF', fontSize: 16, paddingHorizontal: 12 },
  suggestion: {
    minHeight: 44,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderColor: '#444444',
  },
  suggestionText: { color: '#FFFFFF', fontSize: 16 },
  empty: { color: '#E0E0E0', fontSize: 15, lineHeight: 21, marginTop: 16, textAlign: 'center' },
});
