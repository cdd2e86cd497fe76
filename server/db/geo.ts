export const EARTH_RADIUS_MILES = 3958.8;
const METRES_PER_MILE = 1609.344;

export interface Position {
  latitude: number;
  longitude: number;
}

/** The distances a filter may ask for, in miles: the app's slider stops, and nothing finer. */
export const DISTANCE_MILES: readonly number[] = [1, 3, 10, 25];

export const DISTANCE_REFUSED = 'Choose a distance of 1, 3, 10 or 25 miles.';

/** Great-circle distance (haversine), the measure every distance filter answers in. */
export function milesBetween(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function metresBetween(a: Position, b: Position): number {
  return milesBetween(a, b) * METRES_PER_MILE;
}

/*
 * Positions are kept on a grid of cells about a kilometre across, and every distance is
 * measured between cell centres. An exact position would give itself away to anyone who moves
 * his own position and narrows the radius until a member drops out of the answer: on the grid
 * that search ends at the member's cell, never closer.
 */

/** Rows of cells from pole to pole; 180° / 20,000 is 0.009°, about 1 km of latitude. */
const GRID_ROWS = 20_000;
const CELL_DEGREES = 180 / GRID_ROWS;

/** The side of a cell, north to south (and about the same east to west in every row). */
export const GRID_CELL_METRES =
  ((CELL_DEGREES * Math.PI) / 180) * EARTH_RADIUS_MILES * METRES_PER_MILE;

/** Each row is cut into as many cells as keep them a cell wide, so they do not narrow poleward. */
function cellsInRow(rowCentre: number): number {
  return Math.max(1, Math.floor(2 * GRID_ROWS * Math.cos((rowCentre * Math.PI) / 180)));
}

/** The centre of the cell that holds `position`. Snapping a centre again gives the same centre. */
export function snapToGrid(position: Position): Position {
  const row = Math.min(
    GRID_ROWS - 1,
    Math.max(0, Math.floor((position.latitude + 90) / CELL_DEGREES)),
  );
  const latitude = -90 + (row + 0.5) * CELL_DEGREES;
  const cells = cellsInRow(latitude);
  const width = 360 / cells;
  const cell = ((Math.floor((position.longitude + 180) / width) % cells) + cells) % cells;
  return { latitude, longitude: -180 + (cell + 0.5) * width };
}

/** The snapped position of a nullable pair of columns, as the store keeps it. */
export function snappedColumns(
  latitude: number | null,
  longitude: number | null,
): { latitude: number | null; longitude: number | null } {
  if (latitude === null || longitude === null) return { latitude: null, longitude: null };
  return snapToGrid({ latitude, longitude });
}
