import { useEffect, useState } from 'react';
import { addressKind, imageCache } from '../imageCache';

/**
 * What a view draws for `uri`: undefined while the cache is still fetching (or the view
 * has not been scrolled near yet), null for an address that is not drawn at all.
 */
export function useDrawnAddress(
  uri: string | null | undefined,
  folder: string | undefined,
  wanted = true,
): string | null | undefined {
  const [resolved, setResolved] = useState<{ uri: string; address: string } | null>(null);
  const kind = typeof uri === 'string' && uri !== '' ? addressKind(uri) : 'refused';

  useEffect(() => {
    if (!wanted || kind !== 'cached' || typeof uri !== 'string') return;
    let current = true;
    imageCache()
      .resolve(uri, folder ?? '')
      .then((address) => {
        if (current) setResolved({ uri, address });
      });
    return () => {
      current = false;
    };
  }, [uri, folder, kind, wanted]);

  if (kind === 'refused') return null;
  if (kind === 'local') return uri;
  return resolved !== null && resolved.uri === uri ? resolved.address : undefined;
}
