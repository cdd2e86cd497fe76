import type { ChildProcess } from 'node:child_process';
import { Backoff } from './backoff';

/** What a supervised child sends once it serves; `detail` is its own. */
export interface ReadyMessage<Detail> {
  kind: 'korvani-ready';
  detail: Detail;
}

/** Tells the parent, if there is one, that this process serves. */
export function tellReady<Detail>(detail: Detail): void {
  const message: ReadyMessage<Detail> = { kind: 'korvani-ready', detail };
  process.send?.(message);
}

function isReady<Detail>(message: unknown): message is ReadyMessage<Detail> {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { kind?: unknown }).kind === 'korvani-ready'
  );
}

/** The child stopped before it ever served: the start failed, and says why by itself. */
export class StoppedBeforeReady extends Error {
  constructor(
    name: string,
    readonly code: number | null,
  ) {
    super(`${name} stopped while starting (${code})`);
  }
}

export interface Supervised<Detail> {
  /** The first start's ready detail; rejects with StoppedBeforeReady if it never came. */
  firstReady: Promise<Detail>;
  /** Stops the child for good and waits for it to exit. */
  stop(): Promise<void>;
}

/**
 * Keeps one child process running: started again, after a wait that grows while it keeps
 * failing, whenever it exits unasked once it has served. A first start that fails is not
 * repeated: that is a setting, a folder or a port to fix, and the child has said which.
 */
export function supervise<Detail>(options: {
  /** As the log names it: "The chat database". */
  name: string;
  start: () => ChildProcess;
  onReady?: (detail: Detail) => void;
}): Supervised<Detail> {
  const backoff = new Backoff();
  let child: ChildProcess | undefined;
  let served = false;
  let stopping = false;
  let restart: NodeJS.Timeout | undefined;
  let stopped: (() => void) | undefined;
  let resolveFirst!: (detail: Detail) => void;
  let rejectFirst!: (error: Error) => void;
  const firstReady = new Promise<Detail>((resolve, reject) => {
    resolveFirst = resolve;
    rejectFirst = reject;
  });
  // A caller that only stops must not meet an unhandled rejection.
  firstReady.catch(() => undefined);

  const run = () => {
    restart = undefined;
    const current = options.start();
    child = current;
    current.on('message', (message: unknown) => {
      if (!isReady<Detail>(message)) return;
      backoff.succeeded();
      if (!served) resolveFirst(message.detail);
      served = true;
      options.onReady?.(message.detail);
    });
    current.once('exit', (code, signal) => {
      child = undefined;
      if (stopping) {
        stopped?.();
        return;
      }
      if (!served) {
        rejectFirst(new StoppedBeforeReady(options.name, code));
        return;
      }
      console.error(`${options.name} stopped (${signal ?? code}); starting it again.`);
      restart = setTimeout(run, backoff.next());
    });
  };
  run();

  return {
    firstReady,
    stop: async () => {
      stopping = true;
      clearTimeout(restart);
      const running = child;
      if (!running) return;
      const exited = new Promise<void>((resolve) => (stopped = resolve));
      running.kill('SIGTERM');
      await exited;
    },
  };
}
