// The SSE reader: each stream the app opens is kept, and the test sends its events.
type Listener = (event: Record<string, unknown>) => void;

export default class EventSource {
  static readonly opened: EventSource[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  closed = false;

  constructor(
    readonly url: string,
    readonly options: { headers?: Record<string, { toString(): string }> } = {},
  ) {
    EventSource.opened.push(this);
  }

  /** The headers as the next connection would send them. */
  headers(): Record<string, string> {
    return Object.fromEntries(
      Object.entries(this.options.headers ?? {}).map(([name, value]) => [name, String(value)]),
    );
  }

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  removeAllEventListeners(): void {
    this.listeners.clear();
  }

  dispatch(type: string, event: Record<string, unknown>): void {
    if (this.closed) return;
    for (const listener of this.listeners.get(type) ?? []) listener({ type, ...event });
  }

  open(): void {}

  close(): void {
    this.closed = true;
  }
}
