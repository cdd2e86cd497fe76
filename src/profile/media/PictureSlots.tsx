/*
 * Draws the two picture slots, a wide cover and a round photo, each in a filled and an empty form
 * chosen by whether `uri` is set. The slots store nothing: they report a press through `onPress`,
 * and the caller opens its sheet and later passes a new `uri`. A filled slot adds an `EditBadge`
 * that calls the same handler as the picture, so both ways lead to the same place.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';
import { CoverGradient } from '../../people/parts/CoverPicture';
import { ImageView } from '../../platform/imageView';
import { EditBadge } from './EditBadge';
import { MediaIcons } from './icons/mediaIcons';

export const COVER_HEIGHT = 170;
/**
 * Diameter of the photo itself, without its white ring. `PhotoHeader` derives its overlap and row
 * size from it, so a change here moves that layout too.
 */
export const PHOTO_SIZE = 104;

interface PictureSlotProps {
  /** The picture shown, or nothing for the empty slot with its "add" mark. */
  uri: string | undefined;
  /** Prefix of the slot's ids: `<testID>`, `<testID>.picture`, `<testID>.edit`. */
  testID: string;
  onPress(): void;
  /**
   * Handed on to `ImageView`, so it has an effect only while a picture is shown.
   */
  cacheFolder?: string;
  pictureLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The cover picture with its "Edit" badge, or the gradient with a plus while none is set.
 * Both the sign-up header and the member's own profile draw it.
 */
export function CoverSlot({
  uri,
  testID,
  onPress,
  cacheFolder,
  pictureLabel,
  style,
}: PictureSlotProps) {
  // The badge is a sibling of the pressable and not its child, which keeps one button from being
  // nested in another. As the root is a fragment, the badge takes its absolute position from the
  // caller's container.
  return (
    <>
      <Pressable
        testID={testID}
        style={style}
        role="button"
        aria-label={uri ? 'Change the cover picture' : 'Add a cover picture'}
        onPress={onPress}
      >
        {uri ? (
          <ImageView
            uri={uri}
            width="100%"
            height={COVER_HEIGHT}
            cacheFolder={cacheFolder}
            testID={`${testID}.picture`}
            accessibilityLabel={pictureLabel}
          />
        ) : (
          <View>
            <CoverGradient height={COVER_HEIGHT} />
            <View style={styles.addCover}>
              <GlyphIcon source={MediaIcons.plus} color="#FFFFFF" size={30} />
            </View>
          </View>
        )}
      </Pressable>
      {uri ? (
        <EditBadge
          icon={MediaIcons.camera}
          label="Edit the cover picture"
          onPress={onPress}
          testID={`${testID}.edit`}
        />
      ) : null}
    </>
  );
}

/** The round profile photo with its "Edit" badge, or a person disc with a plus while none is set. */
export function PhotoSlot({
  uri,
  testID,
  onPress,
  cacheFolder,
  pictureLabel,
}: Omit<PictureSlotProps, 'style'>) {
  // Built like the cover slot, but without a `style` prop: the size is fixed here, and a caller
  // places the photo through the view around it.
  return (
    <>
      <Pressable
        testID={testID}
        role="button"
        aria-label={uri ? 'Change the profile picture' : 'Add a profile picture'}
        onPress={onPress}
        style={styles.photo}
      >
        {uri ? (
          <ImageView
            uri={uri}
            width={PHOTO_SIZE}
            height={PHOTO_SIZE}
            borderRadius={PHOTO_SIZE / 2}
            cacheFolder={cacheFolder}
            testID={`${testID}.picture`}
            accessibilityLabel={pictureLabel}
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
      {uri ? (
        <EditBadge
          icon={MediaIcons.camera}
          label="Edit the profile picture"
          onPress={onPress}
          testID={`${testID}.edit`}
        />
      ) : null}
    </>
  );
}

/**
 * `photo` is 104 + 8 = 112 points wide, which leaves a white ring of 4 points around the 104-point
 * picture. Each radius is half of its side (56, 52 and 13), so the shapes come out as circles.
 * `addCover` is stretched over the gradient to centre the plus on it.
 */
const styles = StyleSheet.create({
  addCover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: {
    width: PHOTO_SIZE + 8,
    height: PHOTO_SIZE + 8,
    borderRadius: (PHOTO_SIZE + 8) / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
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
});
