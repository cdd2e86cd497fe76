/*
 * Times feedReducer while it merges one page of 20 posts into a state that already holds 10,000.
 * run builds the held state and two pages, one below the held ids and one that overlaps their top,
 * and measure gives the median time for each page. Both medians must stay under 5 ms for the last
 * row to say yes. The same state object goes into every run, so the samples are comparable only
 * while the reducer leaves its input unchanged.
 */
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import {
  FeedActions,
  INITIAL_FEED_STATE,
  feedReducer,
  type FeedState,
  type PostRecord,
} from '../src/feeds/feedSlice';

const HELD = 10_000;
const PAGE = 20;
const RUNS = 200;
const TARGET_MS = 5;

function post(feed_id: number): PostRecord {
  return {
    feed_id,
    user_id: feed_id % 97,
    created_at: '2024-05-01 10:00:00',
    caption: `Post ${feed_id}`,
    media: [{ media_type: 1, media_name: `feeds/${feed_id}.jpg` }],
    rating: [{ user_id: 3 }],
    comment: [],
  };
}

/** What the list holds after a member has scrolled far: newest id first. */
function heldState(): FeedState {
  // Ids run from 20,000 down to 10,001, without gaps.
  const feeds = Array.from({ length: HELD }, (_, index) => post(HELD * 2 - index));
  return { ...INITIAL_FEED_STATE, feeds };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function measure(state: FeedState, page: PostRecord[]): number {
  const action = FeedActions.searchFeedByActivitySuccess(page, 600);
  // Twenty unmeasured merges let the engine optimise the reducer before sampling starts.
  for (let warm = 0; warm < 20; warm += 1) feedReducer(state, action);
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    const next = feedReducer(state, action);
    samples.push(performance.now() - started);
    // The length is read after the clock has stopped, so the check adds nothing to the sample.
    if (next.feeds.length < HELD) throw new Error('the merge dropped posts');
  }
  return median(samples);
}

/** The merge of one page into 10,000 held posts: a next page, and a refresh that overlaps. */
export async function run(): Promise<Record<string, number | string>> {
  const state = heldState();
  const lowest = HELD + 1;
  const nextPage = Array.from({ length: PAGE }, (_, index) => post(lowest - 1 - index));
  // Ids 20,010 down to 19,991: ten are new and ten are already held.
  const refreshPage = Array.from({ length: PAGE }, (_, index) => post(HELD * 2 + 10 - index));
  const nextMs = measure(state, nextPage);
  const refreshMs = measure(state, refreshPage);
  return {
    'feed merge, next page into 10,000 (median ms)': Number(nextMs.toFixed(3)),
    'feed merge, overlapping page into 10,000 (median ms)': Number(refreshMs.toFixed(3)),
    'feed merge target (ms)': `< ${TARGET_MS}`,
    'feed merge within target': Math.max(nextMs, refreshMs) < TARGET_MS ? 'yes' : 'NO',
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await run());
}
