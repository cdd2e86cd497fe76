/** A place suggested for what the member typed. */
export interface PlaceSuggestion {
  placeId: string;
  /** The whole text shown in the list. */
  description: string;
  /** The parts of the name, most precise first: town, then region or country. */
  terms: readonly { value: string }[];
}

export interface PlaceDetails {
  geometry: { location: { lat: number; lng: number } };
}

export interface Places {
  /** Suggestions for a typed text, in language "en". */
  suggest(text: string): Promise<PlaceSuggestion[]>;
  details(placeId: string): Promise<PlaceDetails>;
}
