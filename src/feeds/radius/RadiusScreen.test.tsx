/*
 * Mounts the radius screen in a store made of the user, radius and follow-user reducers and checks
 * which searches it dispatches and what it draws for their outcome. Success and failure are
 * dispatched by hand inside act, so the redraw is finished before the next expectation looks at
 * the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { combineReducers } from 'redux';
import { setSlider } from '../../platform/slider';
import { FakeSlider, slide } from '../../platform/slider/slider.fake';
import { followUserReducer } from '../../people/followUserSlice';
import { INITIAL_USER_STATE, userReducer } from '../../profile/userSlice';
import { renderInStore } from '../../testing/renderInStore';
import { wireFeedFakes } from '../feedTestBed';
import { RadiusActions } from '../radiusActions';
import { radiusReducer } from '../radiusSlice';
import { RadiusScreen } from './RadiusScreen';

const reducer = combineReducers({
  user: userReducer,
  radius: radiusReducer,
  followUser: followUserReducer,
});

/**
 * The fake slider is set before rendering, so the screen mounts with the one that slide can move.
 * The signed-in member has activity 5 alone, which is why the searches below carry [5].
 */
function open() {
  setSlider(FakeSlider);
  return renderInStore(
    reducer,
    {
      user: {
        ...INITIAL_USER_STATE,
        payload: { id: 7, first_name: 'Dana', activities: [{ activity_id: 5, name: 'Running' }] },
      },
    },
    { routeName: 'Radius', key: 'Radius-1' },
    () => <RadiusScreen />,
  );
}

describe('Radius', () => {
  it("searches at once with the member's own activities and no distance", () => {
    const view = open();
    expect(view.actions()).toEqual([RadiusActions.radiusRequest({ activities: [5] })]);
    expect(screen.getByText('No Records Found!')).toBeTruthy();
  });

  // Position 5 stands for 10 miles. The empty action list after the move shows that the slider
  // changes only the screen's own state and its label until "Done" is pressed.
  it('sends nothing until "Done", then the distance of the slider and closes the panel', () => {
    const view = open();
    view.clearActions();
    fireEvent.click(screen.getByTestId('radius.filter'));
    slide('radius.distance', 5);
    expect(screen.getByTestId('radius.distance.label').textContent).toBe('10 MILE RADIUS');
    expect(view.actions()).toEqual([]);
    fireEvent.click(screen.getByTestId('radius.done'));
    expect(view.actions()).toEqual([
      RadiusActions.radiusRequest({ distance: 10, activities: [5] }),
    ]);
    expect(screen.queryByTestId('radius.panel')).toBeNull();
  });

  // A member is listed first, so the notice coming back proves that the failure emptied the list
  // and not that it had never been filled.
  it('empties the list when a later search fails', () => {
    wireFeedFakes();
    const view = open();
    act(() => {
      view.store.dispatch(
        RadiusActions.radiusSuccess([{ id: 12, first_name: 'Ola', last_name: 'Berg' }]),
      );
    });
    expect(screen.queryByText('No Records Found!')).toBeNull();
    expect(screen.getByTestId('radius.user.12')).toBeTruthy();
    act(() => {
      view.store.dispatch(RadiusActions.radiusFailure());
    });
    expect(screen.getByText('No Records Found!')).toBeTruthy();
  });
});
