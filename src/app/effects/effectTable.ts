import type { Saga } from 'redux-saga';
import type { Api } from '../../backend/api';
import { StartupTypes } from '../startupActions';
import { startup, reset } from '../startupSagas';

/**
 * Every action type that starts an effect handler, with its mode. latest-wins cancels the
 * handler still running for the previous action of the type; every runs one handler per
 * action. Handlers get the one shared backend client and the action, except the banner
 * timer, which needs no client.
 */
export type Mode = 'latest' | 'every';

export interface EffectRow {
  type: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  handler: Saga<any[]>;
  mode: Mode;
  withoutClient?: boolean;
}

export const effectTable: readonly EffectRow[] = [
  { type: StartupTypes.STARTUP, handler: startup, mode: 'latest' },
  { type: StartupTypes.RESET, handler: reset, mode: 'latest' },
];

export type { Api };
