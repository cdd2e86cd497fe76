/*
 * Draws the top of the own profile and lets the member change the cover or the profile photo. Both
 * pictures share one sheet handler, which is told which of them was tapped and uses that to choose
 * the sheet and the request body. Picks and deletions end as dispatched image actions, while the
 * settings button only calls back to the parent. A missing member is accepted, so the header can
 * be drawn before a record exists.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';
import { memberName } from '../../people/memberName';
import { actionSheet } from '../../platform/actionSheet';
import { CountryFlag } from '../flags/CountryFlag';
import { ImagesActions } from '../imagesSlice';
import { PHOTO_SIZE, CoverSlot, PhotoSlot } from '../media/PictureSlots';
import { DELETE_PICTURE, pickForOption } from '../media/mediaSheets';
import { mediaUrl } from '../mediaUrl';
import { DeleteImagesBodies, UpdatePhotosBodies } from '../uploadBodies';
import type { UserRecord } from '../userRecord';
import gear from './icons/gear.svg';
import { placeText } from './ownProfileRecord';
import { OwnProfileSheets } from './ownProfileSheets';

/**
 * One cache folder serves both the cover and the profile photo.
 */
const FOLDER = 'profile-cover-images';

interface OwnProfileHeaderProps {
  /**
   * Undefined when the parent has no valid record; the reads below therefore use optional
   * chaining.
   */
  member: UserRecord | undefined;
  /**
   * Fallback code for the flag, used when the record names a country but has no country code.
   */
  deviceCountry: string;
  onSettings(): void;
}

/** Cover, photo, name and place of the signed-in member, each picture with its sheet. */
export function OwnProfileHeader({ member, deviceCountry, onSettings }: OwnProfileHeaderProps) {
  const dispatch = useDispatch();
  const cover = mediaUrl(member?.cover_photo);
  const photo = mediaUrl(member?.profile_photo);

  // The argument doubles as the key into OwnProfileSheets, so its two values must remain keys of
  // that object.
  const openSheet = (which: 'cover' | 'photo') =>
    actionSheet().show(OwnProfileSheets[which], (index) => {
      // Deleting needs no picture, so it dispatches at once and returns before pickForOption could
      // see the index.
      if (index === DELETE_PICTURE) {
        const body =
          which === 'cover' ? DeleteImagesBodies.coverPhoto() : DeleteImagesBodies.profilePhoto();
        dispatch(ImagesActions.deleteUserImagesRequest(body));
        return;
      }
      void pickForOption(index).then((picture) => {
        // A cancelled pick ends here, leaving the stored picture as it was.
        if (!picture) return;
        const body =
          which === 'cover'
            ? UpdatePhotosBodies.coverPhoto(picture)
            : UpdatePhotosBodies.profilePhoto(picture);
        dispatch(ImagesActions.updateUserImagesRequest(body));
      });
    });

  // Anything but a string counts as no country, and an empty country hides the flag even if a code
  // is present. With country "Norway" and no code on a device set to "SE", the flag drawn is that
  // of "SE".
  const country = typeof member?.country === 'string' ? member.country : '';
  const place = placeText(member);
  return (
    <View testID="profile.header" style={styles.header}>
      <View>
        <CoverSlot
          uri={cover}
          testID="profile.cover"
          onPress={() => openSheet('cover')}
          cacheFolder={FOLDER}
          pictureLabel="Cover photo"
        />
        <Pressable
          testID="profile.settings"
          role="button"
          aria-label="Settings"
          onPress={onSettings}
          style={styles.gear}
        >
          <GlyphIcon source={gear} color="#FFFFFF" size={24} />
        </Pressable>
      </View>
      <View style={styles.photoRow}>
        <PhotoSlot
          uri={photo}
          testID="profile.photo"
          onPress={() => openSheet('photo')}
          cacheFolder={FOLDER}
          pictureLabel="Profile photo"
        />
      </View>
      <Text
        testID="profile.name"
        role="heading"
        style={styles.name}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {memberName(member)}
      </Text>
      <View testID="profile.place" style={styles.place}>
        {country !== '' ? (
          <CountryFlag
            code={member?.country_code || deviceCountry}
            size={16}
            testID="profile.place.flag"
          />
        ) : null}
        {place !== '' ? (
          <Text testID="profile.place.text" style={styles.placeText} numberOfLines={1}>
            {place}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The negative top margin of photoRow pulls the photo up by half its size, so it straddles the
 * lower edge of the cover: a PHOTO_SIZE of 100 would give a margin of -50 in a row 140 wide and
 * 108 high. The gear is placed absolutely within the view that wraps the cover, and its radius of
 * 22 makes the 44 by 44 button round.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'stretch', backgroundColor: '#FFFFFF', paddingBottom: 12 },
  gear: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
  },
  photoRow: {
    marginTop: -PHOTO_SIZE / 2,
    width: PHOTO_SIZE + 40,
    alignSelf: 'center',
    alignItems: 'center',
    height: PHOTO_SIZE + 8,
  },
  name: {
    marginTop: 6,
    fontSize: 20,
    fontWeight: '700',
    color: '#1F2430',
    paddingHorizontal: 16,
    textAlign: 'center',
  },
  place: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  placeText: { marginLeft: 6, fontSize: 14, color: '#5B6373' },
});
