import {
  createActions,
  fields,
  noFields,
  type ActionsOf,
} from '../app/shared/slices/createActions';
import { createReducer, merge, type HandlerTable } from '../app/shared/slices/slice';

/** One activity of the backend's catalogue; nothing else of an entry is read. */
export interface CatalogueEntry {
  activity_id: number;
  name: string;
}

export interface ActivitiesState {
  readonly fetching: boolean;
  readonly activities: readonly CatalogueEntry[];
  readonly error: true | null;
}

export const { Types: ActivityTypes, Creators: ActivityActions } = createActions({
  activityRequest: noFields,
  activitySuccess: fields<{ activities: CatalogueEntry[] }>()('activities'),
  activityFailure: noFields,
  // The one global RESET: the startup and feed actions declare it too, and sign-out
  // relies on it emptying the catalogue as well.
  reset: noFields,
});

export type ActivityAction = ActionsOf<typeof ActivityActions>;

export const INITIAL_ACTIVITIES_STATE: ActivitiesState = Object.freeze({
  fetching: false,
  activities: [],
  error: null,
});

const handlers: HandlerTable<ActivitiesState, ActivityAction> = {
  [ActivityTypes.ACTIVITY_REQUEST]: (state) => merge(state, { fetching: true, error: null }),
  [ActivityTypes.ACTIVITY_SUCCESS]: (state, { activities }) =>
    merge(state, {
      fetching: false,
      error: null,
      activities: Array.isArray(activities) ? activities : [],
    }),
  // A failed request keeps the last catalogue, so the screens built on it still work.
  [ActivityTypes.ACTIVITY_FAILURE]: (state) => merge(state, { fetching: false, error: true }),
  [ActivityTypes.RESET]: () => INITIAL_ACTIVITIES_STATE,
};

export const activitiesReducer = createReducer<ActivitiesState, ActivityAction>(
  INITIAL_ACTIVITIES_STATE,
  handlers,
);
