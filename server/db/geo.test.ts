/*
 * Checks the grid that positions are snapped to: the size of its cells, that snapping is stable,
 * and how it behaves at the poles and the 180th meridian. Distances are measured with
 * `metresBetween`, so the limits are in metres on the ground rather than in degrees.
 */
import { describe, expect, it } from 'vitest';
import { east } from '../testing/positions';
import { GRID_CELL_METRES, metresBetween, snapToGrid, type Position } from './geo';

describe('snapToGrid', () => {
  it('has cells of about a kilometre', () => {
    // 0.009° of latitude comes to about 1,001 metres.
    expect(GRID_CELL_METRES).toBeGreaterThan(950);
    expect(GRID_CELL_METRES).toBeLessThan(1050);
  });

  it.each<[string, Position]>([
    ['on the equator', { latitude: 0, longitude: 0 }],
    ['in a town', { latitude: 40.0149, longitude: -105.2705 }],
    ['in the south', { latitude: -54.8, longitude: -68.3 }],
    ['just west of the 180th meridian', { latitude: -16.5, longitude: 179.9999 }],
    ['just east of it', { latitude: -16.5, longitude: -179.9999 }],
    ['on it, written as 180', { latitude: -16.5, longitude: 180 }],
    ['near the north pole', { latitude: 89.9999, longitude: 45 }],
    ['on the south pole', { latitude: -90, longitude: 0 }],
  ])('%s: a centre within a cell of the position, and stable', (_case, position) => {
    const centre = snapToGrid(position);
    expect(metresBetween(position, centre)).toBeLessThan(GRID_CELL_METRES);
    // Exact equality, because a stored centre that is snapped again must not drift.
    expect(snapToGrid(centre)).toEqual(centre);
    expect(Math.abs(centre.latitude)).toBeLessThan(90);
    expect(Math.abs(centre.longitude)).toBeLessThan(180);
  });

  it('puts both spellings of the 180th meridian in one cell', () => {
    // Longitude 180 works out one cell past the row's last, and the modulo wraps it to cell 0,
    // where -180 falls.
    expect(snapToGrid({ latitude: 10, longitude: 180 })).toEqual(
      snapToGrid({ latitude: 10, longitude: -180 }),
    );
  });

  it.each([0, 40, 60, 75, 85, 89.9])(
    'keeps cells about a side wide at latitude %d, so they do not narrow poleward',
    (latitude) => {
      // Starts from a centre, so the edge is about half a cell away.
      const here = snapToGrid({ latitude, longitude: 10 });
      // The next cell east is the first step past this one's edge.
      let step = 1;
      while (snapToGrid(east(here, step)).longitude === here.longitude) step += 1;
      const next = snapToGrid(east(here, step));
      const width = metresBetween(here, next);
      // Rounding the number of cells in a row down can only widen them, so the upper limit is the
      // looser one.
      expect(width).toBeGreaterThan(0.99 * GRID_CELL_METRES);
      expect(width).toBeLessThan(1.34 * GRID_CELL_METRES);
    },
  );

  it('answers the same for every position in one cell, and another past its edge', () => {
    const centre = snapToGrid({ latitude: 47.37, longitude: 8.54 });
    // Half a cell is about 500 metres: 400 either way stays inside, 700 does not.
    for (const metres of [-400, -150, 0, 150, 400]) {
      expect(snapToGrid(east(centre, metres))).toEqual(centre);
    }
    expect(snapToGrid(east(centre, 700))).not.toEqual(centre);
  });
});
