/*
 * Checks that the tag activities screen sorts its rows by name after a switch is moved, and that
 * "Done" dispatches the tagged activities in that same order. The screen runs on the real
 * activities and feed reducers with a preset catalogue, so the test covers the path from store to
 * rows and back to a dispatched action.
 */
import { fireEvent, screen } from '@testing-library/react';
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { wireFeedFakes } from '../feedTestBed';
import { feedReducer, FeedActions } from '../feedSlice';
import { activitiesReducer, INITIAL_ACTIVITIES_STATE } from '../../profile/activitiesSlice';
import { renderInStore } from '../../testing/renderInStore';
import { TagActivitiesScreen } from './TagActivitiesScreen';

const ROUTE = { routeName: 'tagActivities', key: 'tagActivities-1' } as const;
/**
 * Deliberately not in name order: Running, Soccer, Baseball. A screen that merely kept the
 * catalogue's order would fail the check on the rows.
 */
const catalogue = [
  { activity_id: 1, name: 'Running' },
  { activity_id: 2, name: 'Soccer' },
  { activity_id: 3, name: 'Baseball' },
];

function draw() {
  // The fakes have to be in place before the screen is rendered.
  wireFeedFakes();
  return renderInStore(
    combineReducers({ activities: activitiesReducer, feed: feedReducer }),
    { activities: { ...INITIAL_ACTIVITIES_STATE, activities: catalogue } },
    ROUTE,
    (navigation) => <TagActivitiesScreen navigation={navigation} />,
  );
}

/**
 * The pattern is anchored at the end, so it matches a row such as tagActivities.2 but not its
 * switch, tagActivities.2.switch.
 */
const rowNames = () => screen.getAllByTestId(/^tagActivities\.\d+$/).map((row) => row.textContent);

describe('the tag activities screen', () => {
  it('lists the activities by name once a switch moves, and hands them on in that order', () => {
    const bed = draw();
    fireEvent.click(screen.getByTestId('tagActivities.2.switch'));
    expect(rowNames()).toEqual(['Baseball', 'Running', 'Soccer']);
    fireEvent.click(screen.getByTestId('tagActivities.3.switch'));
    // Empties the record of actions so that index 0 below is the first one "Done" causes.
    bed.clearActions();
    fireEvent.click(screen.getByTestId('tagActivities.done'));
    // Soccer was switched on before Baseball, yet Baseball comes first: the order is by name, not
    // by press. Running, never switched, is left out.
    expect(bed.actions()[0]).toEqual(
      FeedActions.taggedActivity([
        { id: 3, name: 'Baseball', tagged: true },
        { id: 2, name: 'Soccer', tagged: true },
      ]),
    );
  });
});
