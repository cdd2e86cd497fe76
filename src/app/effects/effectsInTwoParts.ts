import createSagaMiddleware from 'redux-saga';
import type { Action, Middleware, MiddlewareAPI } from 'redux';
import type { Api } from '../../backend/api';
import type { EffectRow } from './effectRow';
import { createRootSaga } from './rootSaga';

/**
 * An effect table whose code comes in two parts: the rows start-up needs, listening from the
 * store's first action, and the rest, fetched once start-up has run.
 */
export interface EffectsInTwoParts {
  first: readonly EffectRow[];
  /** Every row of the table; those of `first` among them are not started again. */
  rest(): Promise<readonly EffectRow[]>;
  /** Told when `rest` fails; the next action asks again. */
  restFailed?(error: unknown): void;
}

export type AppEffects = readonly EffectRow[] | EffectsInTwoParts;

export function inTwoParts(effects: AppEffects): effects is EffectsInTwoParts {
  return 'first' in effects;
}

export interface LaterEffects {
  /** Goes last in the chain, so every action has been reduced before a handler sees it. */
  middleware: Middleware;
  /** Fetches the rest; the store calls it once start-up has run. */
  fetchRest(): void;
}

/**
 * Holds every action until the rest of the table is in, then starts its handlers and hands
 * them the held actions in the order they came, each once: an action dispatched before the
 * code arrived (a request start-up made, a member's early tap) is carried out, not lost.
 * The held actions are not reduced again: they reached the reducers when dispatched.
 */
export function laterEffects(api: Api, effects: EffectsInTwoParts): LaterEffects {
  let store: MiddlewareAPI | null = null;
  let handOver: ((action: Action) => void) | null = null;
  let held: Action[] = [];
  let asked = false;
  let fetching = false;

  const start = (rows: readonly EffectRow[]) => {
    if (handOver || !store) return;
    const sagas = createSagaMiddleware();
    // The action has been reduced already; this instance only feeds its handlers.
    const toHandlers = sagas(store)((action: unknown) => action) as (action: Action) => void;
    sagas.run(
      createRootSaga(
        api,
        rows.filter((row) => !effects.first.includes(row)),
      ),
    );
    handOver = toHandlers;
    const waiting = held;
    held = [];
    waiting.forEach(toHandlers);
  };

  const fetchRest = () => {
    asked = true;
    if (fetching || handOver) return;
    fetching = true;
    effects.rest().then(
      (rows) => {
        fetching = false;
        start(rows);
      },
      (error: unknown) => {
        fetching = false;
        effects.restFailed?.(error);
      },
    );
  };

  const middleware: Middleware = (middlewareApi) => {
    store = middlewareApi;
    return (next) => (action) => {
      const result = next(action);
      if (handOver) handOver(action as Action);
      else {
        held.push(action as Action);
        // After a failed fetch, each new action is a new try.
        if (asked) fetchRest();
      }
      return result;
    };
  };

  return { middleware, fetchRest };
}
