import type { AppEffects } from './effectsInTwoParts';
import { effectTable } from './effectTable';

/** On the phone the bundle holds all code already: the whole table listens from the start. */
export const appEffects: AppEffects = effectTable;
