/*
 * Drives the tag athletes screen through its two uses of "Done": sending the filter while the
 * panel is open, and handing on the tagged athletes once it is closed. No backend takes part; the
 * tests dispatch the success action themselves, which lets them choose what happens between
 * request and answer. They cover the rebuilt list, an unrelated member request in between, and
 * "Tag All" under a search.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { slide } from '../../platform/slider/slider.fake';
import { UserActions } from '../../profile/userSlice';
import { FeedActions } from '../feedSlice';
import { ME, renderWithFeedStore } from '../feedTestBed';
import { TagAthletesScreen } from './TagAthletesScreen';

const ROUTE = { routeName: 'tagAthlete', key: 'tagAthlete-1' } as const;
const byId = (id: string) => screen.getByTestId(id);

describe('the tag athletes screen', () => {
  it('filters, rebuilds the list as soon as the answer is in, and tags what is switched on', () => {
    // The member's own activity seeds the filter, which is why the request below carries id 3
    // though no activity is picked in the test.
    const me = { ...ME, activities: [{ activity_id: 3, name: 'Swimming' }] };
    const bed = renderWithFeedStore((navigation) => <TagAthletesScreen navigation={navigation} />, {
      me,
      route: ROUTE,
    });
    fireEvent.click(byId('tagAthlete.filter'));
    // Position 5 on the slider is sent as a distance of 10.
    slide('tagAthlete.distance', 5);
    fireEvent.click(byId('tagAthlete.done'));
    // Looks for the request anywhere among the actions, so others dispatched along the way don't
    // matter.
    expect(bed.actions()).toContainEqual(
      UserActions.athleteFilterRequest({ activities: [3], distance: 10 }),
    );

    // The act wrapper lets the screen's effect run and rebuild its list before the next line reads
    // the page.
    act(() => {
      bed.store.dispatch(
        UserActions.athleteFilterSuccess([
          { id: 12, first_name: 'Ola', last_name: 'Berg' },
          { id: 4, first_name: 'Barb', last_name: 'Akers' },
        ]),
      );
    });
    expect(byId('tagAthlete.tagAll').textContent).toBe('Tag All 2 Athletes');
    fireEvent.click(byId('tagAthlete.12.switch'));
    bed.clearActions();
    fireEvent.click(byId('tagAthlete.done'));
    // The answer had no photo for this athlete, and the entry handed on carries an explicit null.
    // The first and last names are joined into one.
    expect(bed.actions()[0]).toEqual(
      FeedActions.taggedAthletes([{ id: 12, name: 'Ola Berg', profile_photo: null, tagged: true }]),
    );
  });

  // Searching for "ol" keeps Ola and Olga and drops Barb Akers, so the set can tell tagging the
  // visible rows from tagging everyone.
  const athletes = [
    { id: 12, first_name: 'Ola', last_name: 'Berg' },
    { id: 4, first_name: 'Barb', last_name: 'Akers' },
    { id: 7, first_name: 'Olga', last_name: 'Ek' },
  ];

  it('shows the filter’s answer though another member request ended while it ran', () => {
    const bed = renderWithFeedStore((navigation) => <TagAthletesScreen navigation={navigation} />, {
      me: ME,
      route: ROUTE,
    });
    fireEvent.click(byId('tagAthlete.filter'));
    fireEvent.click(byId('tagAthlete.done'));
    // Another member request starts and ends while the filter's answer is outstanding. The screen
    // must not take that ending for its own answer, or it would rebuild from the old athletes and
    // ignore the three that follow.
    act(() => {
      bed.store.dispatch(UserActions.userRequest());
      bed.store.dispatch(UserActions.userSuccess(ME));
    });
    // Kept in a separate act so that the screen settles after the unrelated request before the
    // real answer arrives.
    act(() => {
      bed.store.dispatch(UserActions.athleteFilterSuccess(athletes));
    });
    expect(byId('tagAthlete.tagAll').textContent).toBe('Tag All 3 Athletes');
  });

  it('"Tag All" tags the athletes the search shows, not the others', () => {
    const bed = renderWithFeedStore((navigation) => <TagAthletesScreen navigation={navigation} />, {
      me: ME,
      route: ROUTE,
    });
    fireEvent.click(byId('tagAthlete.filter'));
    fireEvent.click(byId('tagAthlete.done'));
    act(() => {
      bed.store.dispatch(UserActions.athleteFilterSuccess(athletes));
    });
    fireEvent.change(byId('tagAthlete.search'), { target: { value: 'ol' } });
    fireEvent.click(byId('tagAthlete.tagAll'));
    // Clearing the search brings Barb back into view before "Done", so her absence from the result
    // comes from her being untagged, not from her being hidden.
    fireEvent.change(byId('tagAthlete.search'), { target: { value: '' } });
    bed.clearActions();
    fireEvent.click(byId('tagAthlete.done'));
    const tagged = (bed.actions()[0] as unknown as { taggedAthletes: { id: number }[] })
      .taggedAthletes;
    // The ids keep the order of the answer, 12 before 7, with 4 missing.
    expect(tagged.map((entry) => entry.id)).toEqual([12, 7]);
  });
});
