import { createElement, type ComponentType, type ReactElement } from 'react';

export interface ComponentKind<P extends object> {
  /** Wires the implementation drawn from now on (the browser one at start-up, fakes in tests). */
  set(implementation: ComponentType<P>): void;
  /** What screens draw: the wired implementation, given the same props. */
  Component: (props: P) => ReactElement;
}

/** A platform kind that is a component rather than a set of calls. */
export function createComponentKind<P extends object>(kind: string): ComponentKind<P> {
  let implementation: ComponentType<P> | null = null;
  function Component(props: P): ReactElement {
    if (!implementation) throw new Error(`No ${kind} was wired at start-up`);
    return createElement(implementation, props);
  }
  Component.displayName = kind;
  return {
    set(next) {
      implementation = next;
    },
    Component,
  };
}
