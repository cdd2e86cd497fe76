/*
 * Turns a stored photo path into a round picture of the given size. The path goes through
 * `mediaUrl` first, and its result picks between the image and the drawn placeholder; both take
 * the same outline, so the layout around them doesn't shift.
 */
import { StyleSheet, View } from 'react-native';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';
import { Images } from '../../assets/images';
import { ImageView } from '../../platform/imageView';
import { mediaUrl } from '../../profile/mediaUrl';

interface MemberPhotoProps {
  path: string | null | undefined;
  size: number;
  cacheFolder: string;
  testID?: string;
}

/** The circular profile photo, or a person on a blue disc for a member without one. */
export function MemberPhoto({ path, size, cacheFolder, testID }: MemberPhotoProps) {
  const uri = mediaUrl(path);
  // Half the side as radius makes the square a circle: size 96 gives radius 48, and the
  // placeholder icon is then 52.8 wide.
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (uri === '') {
    return (
      <View testID={testID} style={[styles.disc, round]}>
        <GlyphIcon source={Images.person} color="#FFFFFF" size={size * 0.55} />
      </View>
    );
  }
  return (
    <View style={[styles.ring, round]}>
      <ImageView
        uri={uri}
        width={size}
        height={size}
        borderRadius={size / 2}
        cacheFolder={cacheFolder}
        testID={testID}
        accessibilityLabel="Profile photo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: '#4191FF', alignItems: 'center', justifyContent: 'center' },
  ring: { backgroundColor: '#FFFFFF' },
});
