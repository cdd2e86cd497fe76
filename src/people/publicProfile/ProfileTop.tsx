/*
 * Draws the head of the public profile: cover, photo, name and location, one below the other. It
 * also works without a member, as the picture parts and `memberName` accept missing values; the
 * location line alone needs a record and an open gate.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { UserRecord } from '../../profile/userRecord';
import { memberName } from '../memberName';
import { CoverPicture } from '../parts/CoverPicture';
import { LocationLine } from '../parts/LocationLine';
import { MemberPhoto } from '../parts/MemberPhoto';
import { gateOpen } from '../privacyGates';

const FOLDER = 'public-profile-cover-images';
/**
 * Also sets the overlap in the styles: half of it, 48, is pulled up over the 150 high cover.
 */
const PHOTO = 96;

interface ProfileTopProps {
  /** None while the member could not be loaded: the empty profile. */
  member: UserRecord | undefined;
  /** Shown for a member without a country of his own. */
  deviceCountry: string;
}

/**
 * The country falls back with `||`, so an empty code takes the device's country just as a missing
 * one does. The fallback shows only once the location gate is open.
 */
export function ProfileTop({ member, deviceCountry }: ProfileTopProps) {
  return (
    <View style={styles.top}>
      <CoverPicture
        path={member?.cover_photo}
        height={150}
        cacheFolder={FOLDER}
        testID="publicProfile.cover"
      />
      <View style={styles.photo}>
        <MemberPhoto
          path={member?.profile_photo}
          size={PHOTO}
          cacheFolder={FOLDER}
          testID="publicProfile.photo"
        />
      </View>
      <Text testID="publicProfile.name" role="heading" style={styles.name} numberOfLines={1}>
        {memberName(member)}
      </Text>
      {member && gateOpen(member, 'WHO_CAN_SEE_LOCATION') ? (
        <LocationLine
          countryCode={member.country_code || deviceCountry}
          city={member.city}
          state={member.state}
          testID="publicProfile.location"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { alignItems: 'center', backgroundColor: '#FFFFFF', paddingBottom: 10 },
  photo: {
    marginTop: -PHOTO / 2,
    padding: 3,
    borderRadius: PHOTO,
    backgroundColor: '#FFFFFF',
  },
  name: { marginTop: 8, fontSize: 20, fontWeight: '700', color: '#1F2430', paddingHorizontal: 16 },
});
