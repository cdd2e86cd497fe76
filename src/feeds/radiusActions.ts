import {
  createActions,
  fields,
  noFields,
  type ActionsOf,
} from '../app/shared/slices/createActions';

/** The radius search's actions that sign-out and deletion need before the search exists. */
export const { Types: RadiusTypes, Creators: RadiusActions } = createActions({
  radiusReset: noFields,
  removeBlockUserFromRadius: fields<{ block_user_id: number | string }>()('block_user_id'),
});

export type RadiusAction = ActionsOf<typeof RadiusActions>;
