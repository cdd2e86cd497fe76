/**
 * Whether scrolling near the end asks for the next page: only while pages remain (a plain
 * list answer has `totalPage` 0) and no feed request of any kind runs.
 */
export function canLoadNextPage(page: number, totalPage: number, fetching: boolean): boolean {
  return !fetching && page < totalPage;
}
