import { onDemand, reportOnDemandFailure } from '../../platform/onDemand';
import type { AppEffects } from './effectsInTwoParts';
import { startupEffects } from './startupEffects';

const restOfTable = onDemand(() => import('./effectTable'));

/** Once the screen start-up chose has been painted, so the fetch never delays that screen. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const soon = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(soon);
    else soon();
  });
}

/**
 * In the browser the first download carries only start-up's rows; every other handler, with
 * the backend routines behind it, arrives in its own file just after the first screen.
 */
export const appEffects: AppEffects = {
  first: startupEffects,
  rest: () =>
    afterNextPaint()
      .then(() => restOfTable.load())
      .then((module) => module.effectTable),
  restFailed: reportOnDemandFailure,
};
