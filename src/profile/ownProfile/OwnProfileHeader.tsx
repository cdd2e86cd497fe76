import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';
import { memberName } from '../../people/memberName';
import { CoverGradient } from '../../people/parts/CoverPicture';
import { actionSheet } from '../../platform/actionSheet';
import { ImageView } from '../../platform/imageView';
import { CountryFlag } from '../flags/CountryFlag';
import { ImagesActions } from '../imagesSlice';
import { EditBadge } from '../media/EditBadge';
import { MediaIcons } from '../media/icons/mediaIcons';
import { DELETE_PICTURE, pickForOption } from '../media/mediaSheets';
import { mediaUrl } from '../mediaUrl';
import { DeleteImagesBodies, UpdatePhotosBodies } from '../uploadBodies';
import type { UserRecord } from '../userRecord';
import gear from './icons/gear.svg';
import { placeText } from './ownProfileRecord';
import { OwnProfileSheets } from './ownProfileSheets';

const COVER = 170;
const PHOTO = 104;
const FOLDER = 'profile-cover-images';

interface OwnProfileHeaderProps {
  member: UserRecord | undefined;
  deviceCountry: string;
  onSettings(): void;
}

/** Cover, photo, name and place of the signed-in member, each picture with its sheet. */
export function OwnProfileHeader({ member, deviceCountry, onSettings }: OwnProfileHeaderProps) {
  const dispatch = useDispatch();
  const cover = mediaUrl(member?.cover_photo);
  const photo = mediaUrl(member?.profile_photo);

  const openSheet = (which: 'cover' | 'photo') =>
    actionSheet().show(OwnProfileSheets[which], (index) => {
      if (index === DELETE_PICTURE) {
        const body =
          which === 'cover' ? DeleteImagesBodies.coverPhoto() : DeleteImagesBodies.profilePhoto();
        dispatch(ImagesActions.deleteUserImagesRequest(body));
        return;
      }
      void pickForOption(index).then((picture) => {
        if (!picture) return;
        const body =
          which === 'cover'
            ? UpdatePhotosBodies.coverPhoto(picture)
            : UpdatePhotosBodies.profilePhoto(picture);
        dispatch(ImagesActions.updateUserImagesRequest(body));
      });
    });

  const country = typeof member?.country === 'string' ? member.country : '';
  const place = placeText(member);
  return (
    <View testID="profile.header" style={styles.header}>
      <View>
        <Pressable
          testID="profile.cover"
          role="button"
          aria-label={cover ? 'Change the cover picture' : 'Add a cover picture'}
          onPress={() => openSheet('cover')}
        >
          {cover ? (
            <ImageView
              uri={cover}
              width="100%"
              height={COVER}
              cacheFolder={FOLDER}
              testID="profile.cover.picture"
              accessibilityLabel="Cover photo"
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
        {cover ? (
          <EditBadge
            icon={MediaIcons.camera}
            label="Edit the cover picture"
            onPress={() => openSheet('cover')}
            testID="profile.cover.edit"
          />
        ) : null}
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
        <Pressable
          testID="profile.photo"
          role="button"
          aria-label={photo ? 'Change the profile picture' : 'Add a profile picture'}
          onPress={() => openSheet('photo')}
          style={styles.photo}
        >
          {photo ? (
            <ImageView
              uri={photo}
              width={PHOTO}
              height={PHOTO}
              borderRadius={PHOTO / 2}
              cacheFolder={FOLDER}
              testID="profile.photo.picture"
              accessibilityLabel="Profile photo"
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
        {photo ? (
          <EditBadge
            icon={MediaIcons.camera}
            label="Edit the profile picture"
            onPress={() => openSheet('photo')}
            testID="profile.photo.edit"
          />
        ) : null}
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

const styles = StyleSheet.create({
  header: { alignItems: 'stretch', backgroundColor: '#FFFFFF', paddingBottom: 12 },
  addCover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
    marginTop: -PHOTO / 2,
    width: PHOTO + 40,
    alignSelf: 'center',
    alignItems: 'center',
    height: PHOTO + 8,
  },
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
