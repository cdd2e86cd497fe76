/*
 * Searches places by name and returns the chosen one with its coordinates. Each keystroke goes
 * both to the input's own state and to a place query, which delivers suggestions through the state
 * setter it was given. Choosing a suggestion takes a second lookup, since the coordinates are read
 * from the place's details. The caller closes the sheet from its callbacks.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  createPlaceQuery,
  placeLocationText,
  places,
  type PlaceSuggestion,
} from '../../platform/places';

/**
 * The location is display text made from the suggestion; the coordinates come from the details
 * lookup.
 */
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
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  // Created once per mount, so that typing and cancelling act on the same query. A new one on each
  // render would lose track of the search already under way.
  const query = useMemo(() => createPlaceQuery(places(), setSuggestions), []);
  // Cancels the query when the sheet goes away, since its results are aimed at this sheet's state.
  useEffect(() => () => query.cancel(), [query]);

  // Reports the place only after its details have arrived, so the caller gets text and coordinates
  // together. If the lookup fails, nothing is reported and the sheet stays open for another
  // choice.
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
    <View style={styles.backdrop} role="dialog" aria-label="Location" testID="composer.places">
      <Pressable
        role="button"
        aria-label="Close"
        testID="composer.places.close"
        onPress={onClose}
        style={styles.close}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
      <TextInput
        value={text}
        onChangeText={(next) => {
          // The input is controlled, so its text is updated directly and does not wait for the
          // search.
          setText(next);
          query.type(next);
        }}
        placeholder="Search"
        aria-label="Search"
        autoCorrect={false}
        autoFocus
        testID="composer.places.search"
        style={styles.input}
      />
      <View role="list">
        {suggestions.map((suggestion) => (
          <Pressable
            key={suggestion.placeId}
            role="button"
            aria-label={suggestion.description}
            testID={`composer.places.${suggestion.placeId}`}
            onPress={() => choose(suggestion)}
            style={styles.suggestion}
          >
            <Text style={styles.suggestionText}>{suggestion.description}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#1B1B1B',
    padding: 16,
  },
  close: { minWidth: 44, minHeight: 44, alignSelf: 'flex-end', justifyContent: 'center' },
  closeText: { color: '#FFFFFF', fontSize: 20, textAlign: 'center' },
  input: { minHeight: 44, backgroundColor: '#FFFFFF', fontSize: 16, paddingHorizontal: 12 },
  suggestion: {
    minHeight: 44,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderColor: '#444444',
  },
  suggestionText: { color: '#FFFFFF', fontSize: 16 },
});
