/** One kept picture, as the pruning sees it. */
export interface KeptPicture {
  uri: string;
  size: number;
  storedAt: number;
}

/**
 * The pictures to drop so that a folder holds no more than `limit` bytes: the longest kept
 * first. Nothing goes while the folder is within its limit.
 */
export function picturesToDrop(kept: readonly KeptPicture[], limit: number): string[] {
  let total = kept.reduce((sum, picture) => sum + picture.size, 0);
  if (total <= limit) return [];
  const oldestFirst = [...kept].sort((a, b) => a.storedAt - b.storedAt);
  const dropped: string[] = [];
  for (const picture of oldestFirst) {
    if (total <= limit) break;
    dropped.push(picture.uri);
    total -= picture.size;
  }
  return dropped;
}
