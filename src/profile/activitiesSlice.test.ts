/*
 * Feeds single actions to the reducer from one filled state and compares the whole result, so a
 * field changed by accident fails a case as well as one left unchanged.
 */
import { describe, expect, it } from 'vitest';
import { StartupActions } from '../app/startupActions';
import { FeedActions } from '../feeds/feedSlice';
import {
  ActivityActions,
  INITIAL_ACTIVITIES_STATE,
  activitiesReducer,
  type ActivitiesState,
} from './activitiesSlice';

const catalogue = [
  { activity_id: 1, name: 'Running' },
  { activity_id: 2, name: 'Climbing' },
];
/**
 * Differs from the initial state in every field, so a reset that forgot one of them would show.
 */
const held: ActivitiesState = { fetching: true, activities: catalogue, error: true };

describe('activities slice', () => {
  // The last column names only the fields that change; the rest must equal the held state. The
  // failure row leaves out the activities, which is how it demands that the catalogue survives.
  it.each<[string, { type: string }, Partial<ActivitiesState>]>([
    ['a request', ActivityActions.activityRequest(), { fetching: true, error: null }],
    [
      'a success replaces the catalogue whole',
      ActivityActions.activitySuccess([{ activity_id: 3, name: 'Rowing' }]),
      { fetching: false, error: null, activities: [{ activity_id: 3, name: 'Rowing' }] },
    ],
    [
      'a failure keeps the last catalogue',
      ActivityActions.activityFailure(),
      { fetching: false, error: true },
    ],
  ])('%s', (_name, action, changed) => {
    expect(activitiesReducer(held, action)).toEqual({ ...held, ...changed });
  });

  // Sign-out dispatches the feed's reset; any RESET must empty the catalogue.
  it.each([
    ['its own', ActivityActions.reset()],
    ['the startup', StartupActions.reset()],
    ['the feed', FeedActions.reset()],
  ])('empties on %s reset', (_name, action) => {
    expect(activitiesReducer(held, action)).toEqual(INITIAL_ACTIVITIES_STATE);
  });
});
