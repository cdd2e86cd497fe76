import {
  createElement,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Code the first screen does not need, built into its own file and fetched the first time it
 * is asked for, so start-up neither downloads nor evaluates it.
 */
export interface OnDemand<M> {
  /** Starts the fetch, once; a failed fetch is tried again by the next call. */
  load(): Promise<M>;
  /** The module once it has arrived. */
  loaded(): M | null;
  subscribe(listener: () => void): () => void;
}

const everything: OnDemand<unknown>[] = [];
let reportFailure: (error: unknown) => void = () => {};

export function onDemand<M>(fetchModule: () => Promise<M>): OnDemand<M> {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  const listeners = new Set<() => void>();
  const code: OnDemand<M> = {
    load() {
      pending ??= fetchModule().then(
        (arrived) => {
          module = arrived;
          listeners.forEach((listener) => listener());
          return arrived;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => module,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  everything.push(code);
  return code;
}

/** What to do when code drawn on demand cannot be fetched (the web entry reloads the page). */
export function setOnDemandFailure(handler: (error: unknown) => void): void {
  reportFailure = handler;
}

/** Hands a failed fetch to the handler set above. */
export function reportOnDemandFailure(error: unknown): void {
  reportFailure(error);
}

/** Fetches all code not fetched yet, so later screens and controls do not wait for it. */
export async function loadEverything(): Promise<void> {
  await Promise.all(everything.map((code) => code.load()));
}

/** Runs `use` with the module once it has arrived. */
export function withLoaded<M>(code: OnDemand<M>, use: (module: M) => void): void {
  code.load().then(use, reportFailure);
}

/** The module once it has arrived; unless told otherwise, drawing it starts the fetch. */
export function useOnDemand<M>(code: OnDemand<M>, { fetch = true } = {}): M | null {
  const module = useSyncExternalStore(code.subscribe, code.loaded, code.loaded);
  useEffect(() => {
    if (fetch && !module) code.load().catch(reportFailure);
  }, [code, fetch, module]);
  return module;
}

/**
 * A component whose code is fetched on its first draw; until it arrives, `Waiting` is drawn
 * with the same props. Once the code is in, every later draw is immediate.
 */
export function onDemandComponent<M, P extends object>(
  code: OnDemand<M>,
  pick: (module: M) => ComponentType<P>,
  Waiting: ComponentType<NoInfer<P>>,
): (props: P) => ReactElement {
  function OnDemandComponent(props: P): ReactElement {
    const module = useOnDemand(code);
    return createElement(module ? pick(module) : Waiting, props);
  }
  return OnDemandComponent;
}

interface Room {
  width?: DimensionValue;
  height?: DimensionValue;
  style?: StyleProp<ViewStyle>;
}

/**
 * Stands in for a component on its way, holding the size and style it was given so nothing
 * around it moves when it arrives; nothing, for one given no size.
 */
export function KeepRoom<P extends object>(props: P): ReactElement {
  const { width, height, style } = props as Room;
  return <View style={[style, { width, height }]} />;
}
