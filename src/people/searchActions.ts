import {
  createActions,
  fields,
  noFields,
  type ActionsOf,
} from '../app/shared/slices/createActions';
import type { SearchKind } from '../../contract/people';

export type { SearchKind };

/** The body of one keyword search: the kinds switched on, in filter order, and the text. */
export interface SearchRequest {
  type: SearchKind[];
  keyword: string;
}

export interface FoundPerson {
  id: number | string;
  first_name: string;
  last_name: string;
  [field: string]: unknown;
}

export interface FoundActivity {
  activity_id: number | string;
  name: string;
  [field: string]: unknown;
}

export interface FoundEvent {
  feed_id: number | string;
  event_title: string;
  [field: string]: unknown;
}

/** The backend's whole answer; a missing list counts as empty. */
export interface SearchResult {
  athletes?: FoundPerson[];
  companies?: FoundPerson[];
  activities?: FoundActivity[];
  feeds?: FoundEvent[];
}

export const { Types: SearchTypes, Creators: SearchActions } = createActions({
  searchRequest: fields<{ data: SearchRequest }>()('data'),
  searchSuccess: fields<{ payload: SearchResult }>()('payload'),
  searchFailure: noFields,
  removeSearchData: noFields,
  removeBlockUserFromSearch: fields<{ block_user_id: number | string }>()('block_user_id'),
});

export type SearchAction = ActionsOf<typeof SearchActions>;
