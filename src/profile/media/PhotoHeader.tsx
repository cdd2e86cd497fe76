import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';
import type { WithForms } from '../../app/shared/form/selectForm';
import { CoverGradient } from '../../people/parts/CoverPicture';
import { actionSheet } from '../../platform/actionSheet';
import { ImageView } from '../../platform/imageView';
import { CountryFlag } from '../flags/CountryFlag';
import { ImagesActions, type ImagesState } from '../imagesSlice';
import type { UserState } from '../userSlice';
import { MediaIcons } from './icons/mediaIcons';
import { DELETE_PICTURE, MediaSheets, pickForOption } from './mediaSheets';
import { EditBadge } from './EditBadge';

const COVER = 170;
const PHOTO = 104;

interface HeaderState extends WithForms {
  images: ImagesState;
  user: Pick<UserState, 'country_code'>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const selectHeader = (state: HeaderState) => state.images;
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
  const countryCode = useSelector(selectCountry);

  const openSheet = (which: 'cover' | 'photo') => {
    const sheet = MediaSheets[which];
    actionSheet().show(sheet, (index) => {
      if (index === DELETE_PICTURE) {
        dispatch(
          which === 'cover' ? ImagesActions.deleteCoverPhoto() : ImagesActions.deleteProfilePhoto(),
        );
        return;
      }
      void pickForOption(index).then((picture) => {
        if (!picture) return;
        dispatch(
          which === 'cover'
            ? ImagesActions.uploadCoverPhoto(picture)
            : ImagesActions.uploadProfilePhoto(picture),
        );
      });
    });
  };

  const city = text(typed?.city);
  const state = text(typed?.state);
  return (
    <View testID="photoHeader" style={styles.header}>
      <Pressable
        testID="photoHeader.cover"
        style={styles.cover}
        role="button"
        aria-label={coverPhotoUri ? 'Change the cover picture' : 'Add a cover picture'}
        onPress={() => openSheet('cover')}
      >
        {coverPhotoUri ? (
          <ImageView
            uri={coverPhotoUri.path}
            width="100%"
            height={COVER}
            testID="photoHeader.cover.picture"
          />
        ) : (
          <View>
            <CoverGradient height={COVER} />
            <View style={styles.addCover}>
              <GlyphIcon source={MediaIcons.plus} color="#FFFFFF" size={30} />
            </View>
          </View>
        )}
      </Pressable>
      {coverPhotoUri ? (
        <EditBadge
          icon={MediaIcons.camera}
          label="Edit the cover picture"
          onPress={() => openSheet('cover')}
          testID="photoHeader.cover.edit"
        />
      ) : null}
      <View style={styles.photoRow}>
        <Pressable
          testID="photoHeader.photo"
          role="button"
          aria-label={profilePhotoUri ? 'Change the profile picture' : 'Add a profile picture'}
          onPress={() => openSheet('photo')}
          style={styles.photo}
        >
          {profilePhotoUri ? (
            <ImageView
              uri={profilePhotoUri.path}
              width={PHOTO}
              height={PHOTO}
              borderRadius={PHOTO / 2}
              testID="photoHeader.photo.picture"
            />
          ) : (
            <View style={styles.disc}>
              <GlyphIcon source={MediaIcons.person} color="#FFFFFF" size={52} />
              <View style={styles.addPhoto}>
                <GlyphIcon source={MediaIcons.plus} color="#1F6FE0" size={16} />
              </View>
            </View>
          )}
        </Pressable>
        {profilePhotoUri ? (
          <EditBadge
            icon={MediaIcons.camera}
            label="Edit the profile picture"
            onPress={() => openSheet('photo')}
            testID="photoHeader.photo.edit"
          />
        ) : null}
      </View>
      <Text testID="photoHeader.name" style={styles.name} numberOfLines={1}>
        {text(typed?.name) || 'Name'}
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

const styles = StyleSheet.create({
  header: { alignItems: 'center', backgroundColor: '#FFFFFF', paddingBottom: 12 },
  // The header centres its rows; the cover alone spans the whole width.
  cover: { alignSelf: 'stretch' },
  addCover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoRow: { marginTop: -PHOTO / 2, width: PHOTO + 40, alignItems: 'center', height: PHOTO + 8 },
  photo: {
    width: PHOTO + 8,
    height: PHOTO + 8,
    borderRadius: (PHOTO + 8) / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: PHOTO / 2,
    backgroundColor: '#4191FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addPhoto: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 6, fontSize: 20, fontWeight: '700', color: '#1F2430', paddingHorizontal: 16 },
  place: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  placeText: { marginLeft: 6, fontSize: 14, color: '#5B6373' },
});
