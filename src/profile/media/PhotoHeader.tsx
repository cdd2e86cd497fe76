/*
 * Draws the cover and profile photo slots above a live preview of the name, flag, city and state
 * being typed. It keeps no state of its own: pictures come from the images slice and texts from
 * the profile form, so a change in either redraws it. A press on a slot opens that slot's sheet,
 * and the chosen index ends as a delete action or, once the picker resolves, as an upload action.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { WithForms } from '../../app/shared/form/selectForm';
import { textOf } from '../../app/shared/routines/textOf';
import { actionSheet } from '../../platform/actionSheet';
import { CountryFlag } from '../flags/CountryFlag';
import { countryCodeOf } from '../flags/countryCode';
import { ImagesActions, type ImagesState } from '../imagesSlice';
import type { UserState } from '../userSlice';
import { DELETE_PICTURE, MediaSheets, pickForOption } from './mediaSheets';
import { PHOTO_SIZE, CoverSlot, PhotoSlot } from './PictureSlots';

interface HeaderState extends WithForms {
  images: ImagesState;
  user: Pick<UserState, 'country_code'>;
}

const selectHeader = (state: HeaderState) => state.images;
/**
 * Before the form has an entry in the store this is undefined, hence the optional reads of `typed`
 * below.
 */
const selectTyped = (state: HeaderState) => state.form.profileForm?.values;
const selectCountry = (state: HeaderState) => state.user.country_code;

/**
 * The top of the sign-up screens: the cover and profile photo picked so far, with the name
 * and place typed into the profile form.
 */
export function PhotoHeader() {
  const dispatch = useDispatch();
  const { coverPhotoUri, profilePhotoUri } = useSelector(selectHeader);
  const typed = useSelector(selectTyped);
  // The country typed wins over the one the position gave (or the "US" of no position).
  const located = useSelector(selectCountry);
  // Only null or undefined from the lookup falls through to `located`.
  const countryCode = countryCodeOf(typed?.country) ?? located;

  const openSheet = (which: 'cover' | 'photo') => {
    const sheet = MediaSheets[which];
    actionSheet().show(sheet, (index) => {
      // Both sheets hold "Delete Picture" at index 4, so one test serves them. It has to come
      // before the pick, because `pickForOption(4)` gives undefined and the deletion would be
      // lost.
      if (index === DELETE_PICTURE) {
        dispatch(
          which === 'cover' ? ImagesActions.deleteCoverPhoto() : ImagesActions.deleteProfilePhoto(),
        );
        return;
      }
      void pickForOption(index).then((picture) => {
        // "Cancel" (index 5) ends here too, as does an abandoned or failed pick: nothing is
        // dispatched and the current picture stays.
        if (!picture) return;
        dispatch(
          which === 'cover'
            ? ImagesActions.uploadCoverPhoto(picture)
            : ImagesActions.uploadProfilePhoto(picture),
        );
      });
    });
  };

  // Placeholders are chosen with `||`, so an empty text gets one as well: city "Lyon" with an
  // empty state reads "Lyon, State".
  const city = textOf(typed?.city);
  const state = textOf(typed?.state);
  return (
    <View testID="photoHeader" style={styles.header}>
      <CoverSlot
        uri={coverPhotoUri?.path}
        testID="photoHeader.cover"
        onPress={() => openSheet('cover')}
        style={styles.cover}
      />
      <View style={styles.photoRow}>
        <PhotoSlot
          uri={profilePhotoUri?.path}
          testID="photoHeader.photo"
          onPress={() => openSheet('photo')}
        />
      </View>
      <Text testID="photoHeader.name" style={styles.name} numberOfLines={1}>
        {textOf(typed?.name) || 'Name'}
      </Text>
      <View testID="photoHeader.place" style={styles.place}>
        <CountryFlag code={countryCode} size={16} />
        <Text style={styles.placeText} numberOfLines={1}>
          {`${city || 'City'}, ${state || 'State'}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The negative margin pulls the photo up over the cover by half its height; a `PHOTO_SIZE` of 100
 * would give a margin of -50 and a row 140 wide and 108 high.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', backgroundColor: '#FFFFFF', paddingBottom: 12 },
  // The header centres its rows; the cover alone spans the whole width.
  cover: { alignSelf: 'stretch' },
  photoRow: {
    marginTop: -PHOTO_SIZE / 2,
    width: PHOTO_SIZE + 40,
    alignItems: 'center',
    height: PHOTO_SIZE + 8,
  },
  name: { marginTop: 6, fontSize: 20, fontWeight: '700', color: '#1F2430', paddingHorizontal: 16 },
  place: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  placeText: { marginLeft: 6, fontSize: 14, color: '#5B6373' },
});
