import { createServer, type Server } from 'node:net';

/** A port that something else already listens on; says which setting moves ours. */
export class PortBusy extends Error {
  constructor(
    readonly port: number,
    readonly setting: string,
    reason: string,
  ) {
    super(`Port ${port} on 127.0.0.1 ${reason} (${setting} sets another).`);
    this.name = 'PortBusy';
  }
}

function why(error: NodeJS.ErrnoException): string {
  if (error.code === 'EADDRINUSE') return 'is already in use';
  if (error.code === 'EACCES') return 'may not be used by this account';
  return `cannot be listened on (${error.code ?? error.message})`;
}

export interface HeldPort {
  /** Lets go of the port, for the server that takes it next. */
  release(): Promise<void>;
}

/**
 * Takes `port` on the loopback address before anything is changed for the server that will
 * use it: the store is migrated only by a start that can serve, never under a server that
 * still runs there. Port 0 is always free.
 */
export async function holdPort(port: number, setting: string): Promise<HeldPort> {
  if (port === 0) return { release: async () => undefined };
  // A client that comes meanwhile is turned away at once: the server is not up yet, and a
  // connection left open would keep the port from being let go.
  const server: Server = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(new PortBusy(port, setting, why(error))),
    );
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => resolve());
  });
  return {
    release: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The same line for a listen that failed after the check (another program was quicker). */
export function asPortBusy(error: unknown, port: number, setting: string): unknown {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'EADDRINUSE' || code === 'EACCES'
    ? new PortBusy(port, setting, why(error as NodeJS.ErrnoException))
    : error;
}
