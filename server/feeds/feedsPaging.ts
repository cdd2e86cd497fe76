import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Db } from '../db/database';
import { feedIds, newestId, type FeedPage, type FeedQuery, type Tuning } from './feedsSearch';
import type { FeedWalk } from './feedsWalker';

/*
 * The app asks for a member's feed page after page, each when he scrolls to the end of the
 * last. Read by offset, page n walks past every post of the pages before it, so a deep page
 * cost as much as the feed is long and, on the one connection, held up every other request.
 * Instead the end of each page served is remembered per member and query, and the next page
 * starts below it: every page costs what the first does. Pages follow on from what the
 * member was shown, so a post published meanwhile does not push one he has seen onto the
 * next page again.
 */

/** Where the pages of one member's query end, page by page from the first. */
interface Chain {
  /** ends[k] is the id of the last post of page k + 1. */
  ends: number[];
  /** How many pages the feed has, once a walk has reached its end. */
  lastPage?: number;
  /** The walk under way, which later requests for a deeper page wait for. */
  walking?: Promise<void>;
}

export interface PagingLimits {
  /** Page ends remembered over all chains; the chains used least recently go first. */
  ends: number;
  /** Posts read by one statement of a walk towards a deep page, between turns of the loop. */
  walkStep: number;
}

export const PAGING_LIMITS: PagingLimits = { ends: 1_000_000, walkStep: 200 };

const NO_PAGE: FeedPage = { ids: [], hasMore: false };

/** The query without its page: what makes two requests pages of one feed. */
function chainKey(query: FeedQuery): string {
  const sorted = (ids: readonly number[]) => [...ids].sort((a, b) => a - b);
  return JSON.stringify([
    query.viewerId,
    query.pageSize,
    sorted(query.activityIds),
    sorted(query.eventIds),
    query.following,
    query.public,
    query.distance ?? null,
  ]);
}

export class FeedPaging {
  private readonly chains = new Map<string, Chain>();
  private remembered = 0;

  /** `walk` reads the stretches of a walk; on this connection unless given (a thread's). */
  constructor(
    private readonly db: Db,
    private readonly limits: PagingLimits = PAGING_LIMITS,
    private readonly tuning?: Tuning,
    private readonly walkWith: FeedWalk = (query, stretch, tuning) =>
      feedIds(db, query, stretch, tuning),
  ) {}

  async page(query: FeedQuery): Promise<FeedPage> {
    const key = chainKey(query);
    const chain = this.use(key);
    const wanted = query.page;
    // A page beyond the next one: walk there first, unless the feed is known to end sooner.
    while (wanted - 1 > chain.ends.length) {
      if (chain.lastPage !== undefined) return NO_PAGE;
      if (chain.walking) {
        await chain.walking;
        continue;
      }
      const walk = this.walk(chain, query, wanted - 1);
      chain.walking = walk.then(
        () => undefined,
        () => undefined,
      );
      try {
        if ((await walk) === 'past the end') return NO_PAGE;
      } finally {
        chain.walking = undefined;
      }
    }
    const before = wanted === 1 ? undefined : chain.ends[wanted - 2];
    const ids = await feedIds(
      this.db,
      query,
      { before, skip: 0, take: query.pageSize + 1 },
      this.tuning,
    );
    const hasMore = ids.length > query.pageSize;
    const shown = hasMore ? ids.slice(0, query.pageSize) : ids;
    this.record(key, chain, wanted, before, shown, hasMore);
    return { ids: shown, hasMore };
  }

  /** The chain of `key`, made the most recently used. */
  private use(key: string): Chain {
    const held = this.chains.get(key);
    if (held) {
      this.chains.delete(key);
      this.chains.set(key, held);
      return held;
    }
    const made: Chain = { ends: [] };
    this.chains.set(key, made);
    return made;
  }

  /** What serving page `number` (read below `before`) taught about where the pages end. */
  private record(
    key: string,
    chain: Chain,
    number: number,
    before: number | undefined,
    shown: number[],
    hasMore: boolean,
  ): void {
    // Another request moved the chain while this page was read: leave it to that one.
    if ((number === 1 ? undefined : chain.ends[number - 2]) !== before) return;
    if (shown.length === 0) {
      this.cut(chain, number - 1);
      chain.lastPage = number - 1;
      return;
    }
    const end = shown[shown.length - 1];
    if (chain.ends[number - 1] !== end) {
      // The feed changed from here on: the ends after this page no longer follow from it.
      this.cut(chain, number - 1);
      chain.ends.push(end);
      this.remembered += 1;
      chain.lastPage = undefined;
    }
    if (!hasMore) {
      this.cut(chain, number);
      chain.lastPage = number;
    } else if (chain.lastPage !== undefined && chain.lastPage <= number) {
      chain.lastPage = undefined;
    }
    this.forgetBeyond(key);
  }

  /**
   * Walks from the deepest known end until the end of page `through` is known, or the feed
   * is found to end before it.
   */
  private async walk(
    chain: Chain,
    query: FeedQuery,
    through: number,
  ): Promise<'known' | 'past the end'> {
    const size = query.pageSize;
    const step = Math.max(size, this.limits.walkStep - (this.limits.walkStep % size));
    while (chain.ends.length < through && chain.lastPage === undefined) {
      const known = chain.ends.length;
      const before = known === 0 ? undefined : chain.ends[known - 1];
      // Ids count up from 1, so at most this many posts lie below `before`: when the page
      // after `through` needs more, it is past the end, known without reading a row.
      const below = (before ?? (await newestId(this.db)) + 1) - 1;
      if ((through - known) * size >= below) return 'past the end';
      const ids = await this.walkWith(query, { before, skip: 0, take: step }, this.tuning);
      // A fresh read of a page cut the chain meanwhile: go on from where it now ends.
      if (chain.ends.length !== known || (known > 0 && chain.ends[known - 1] !== before)) {
        continue;
      }
      for (let full = size; full <= ids.length; full += size) chain.ends.push(ids[full - 1]);
      if (ids.length % size > 0) chain.ends.push(ids[ids.length - 1]);
      this.remembered += chain.ends.length - known;
      if (ids.length < step) chain.lastPage = chain.ends.length;
      this.forgetBeyond();
      // Let the requests that came in meanwhile be answered before the next stretch.
      await nextTurn();
    }
    return 'known';
  }

  private cut(chain: Chain, length: number): void {
    if (chain.ends.length <= length) return;
    this.remembered -= chain.ends.length - length;
    chain.ends.length = length;
  }

  /** Forgets the chains used least recently until the remembered ends fit; never `keep`. */
  private forgetBeyond(keep?: string): void {
    for (const [key, chain] of this.chains) {
      if (this.remembered <= this.limits.ends) return;
      if (key === keep || chain.walking) continue;
      this.remembered -= chain.ends.length;
      this.chains.delete(key);
    }
  }
}
