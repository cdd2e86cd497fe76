/** A few real towns with their coordinates, for runs without a places provider. */
export interface GazetteerTown {
  /**
   * Matched against the typed text without regard to letter case.
   */
  name: string;
  /**
   * Joined with the name to make a place's id, so two towns may share a name but not both name and
   * region: a lookup would find only the first.
   */
  region: string;
  country: string;
  /**
   * Degrees, negative south of the equator, as for Queenstown at -45.0312.
   */
  lat: number;
  /**
   * Degrees, negative west of Greenwich, as for Boulder at -105.2705.
   */
  lng: number;
}

/**
 * The order shows in the results: matches of equal rank keep it, so "bo" suggests Boulder before
 * Boston.
 */
export const GAZETTEER: readonly GazetteerTown[] = [
  { name: 'Boulder', region: 'Colorado', country: 'USA', lat: 40.015, lng: -105.2705 },
  { name: 'Denver', region: 'Colorado', country: 'USA', lat: 39.7392, lng: -104.9903 },
  { name: 'Boston', region: 'Massachusetts', country: 'USA', lat: 42.3601, lng: -71.0589 },
  { name: 'Austin', region: 'Texas', country: 'USA', lat: 30.2672, lng: -97.7431 },
  { name: 'Portland', region: 'Oregon', country: 'USA', lat: 45.5152, lng: -122.6784 },
  { name: 'Chamonix', region: 'Haute-Savoie', country: 'France', lat: 45.9237, lng: 6.8694 },
  { name: 'Annecy', region: 'Haute-Savoie', country: 'France', lat: 45.8992, lng: 6.1294 },
  { name: 'Innsbruck', region: 'Tyrol', country: 'Austria', lat: 47.2692, lng: 11.4041 },
  { name: 'Interlaken', region: 'Bern', country: 'Switzerland', lat: 46.6863, lng: 7.8632 },
  { name: 'Zermatt', region: 'Valais', country: 'Switzerland', lat: 46.0207, lng: 7.7491 },
  { name: 'Bergen', region: 'Vestland', country: 'Norway', lat: 60.3913, lng: 5.3221 },
  { name: 'Kendal', region: 'Cumbria', country: 'United Kingdom', lat: 54.3281, lng: -2.7463 },
  { name: 'Queenstown', region: 'Otago', country: 'New Zealand', lat: -45.0312, lng: 168.6626 },
  { name: 'Whistler', region: 'British Columbia', country: 'Canada', lat: 50.1163, lng: -122.9574 },
  { name: 'Kona', region: 'Hawaii', country: 'USA', lat: 19.64, lng: -155.9969 },
];
