import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { UserType } from '../../profile/userSlice';
import { AthleteCompanySwitch } from './AthleteCompanySwitch';
import { Logo } from './Logo';
import { BAND } from './signInColours';

interface Props {
  /** A back arrow and title above the logo, on the screens reached from another. */
  header?: ReactNode;
  /** With a `userType`, the band ends in the Athlete / Company switch. */
  userType?: UserType;
  onUserType?: (userType: UserType) => void;
  testID: string;
}

/** The blue top of every sign-in screen: optional header, the logo, optional switch. */
export function SignInBand({ header, userType, onUserType, testID }: Props): ReactElement {
  return (
    <View style={[styles.band, userType ? null : styles.withoutSwitch]} testID={`${testID}.band`}>
      {header ?? <View style={styles.topGap} />}
      <View style={styles.logo}>
        <Logo />
      </View>
      {userType && onUserType ? (
        <AthleteCompanySwitch value={userType} onChange={onUserType} testID={testID} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: BAND, alignItems: 'stretch' },
  withoutSwitch: { paddingBottom: 28 },
  topGap: { height: 44 },
  logo: { alignItems: 'center', paddingTop: 8, paddingBottom: 12 },
});
