import { createActions, fields, type ActionsOf } from '../app/shared/slices/createActions';

/** The search's actions that the block effect needs before the search itself exists. */
export const { Types: SearchTypes, Creators: SearchActions } = createActions({
  removeBlockUserFromSearch: fields<{ block_user_id: number | string }>()('block_user_id'),
});

export type SearchAction = ActionsOf<typeof SearchActions>;
