/*
 * Records each address asked for, in order, and opens nothing, so openUrl resolves.
 */
import type { Linking } from './index';

export interface FakeLinking extends Linking {
  readonly opened: string[];
}

export function createFakeLinking(): FakeLinking {
  const opened: string[] = [];
  return {
    opened,
    async openUrl(url) {
      opened.push(url);
    },
  };
}
