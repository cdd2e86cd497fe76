/*
 * Lays out one sign-up step as a bar that stays put above a scrolling column of photo header,
 * pictures and videos. The screen hands no data to these parts and wires only navigation: back
 * returns to the previous screen, and "Next" opens `InviteUser` without params and without
 * checking that anything was picked.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '../../app/navigation/useNavigation';
import { PhotoHeader } from '../media/PhotoHeader';
import { SignUpPicturesSection } from '../media/SignUpPicturesSection';
import { SignUpVideosSection } from '../media/SignUpVideosSection';
import { OnboardingHeader } from './OnboardingHeader';
import { SectionTitle } from './SectionTitle';

/**
 * The third sign-up step: pictures and videos. Linking an account to a provider is not
 * offered, so there are no buttons for it: they would do nothing.
 */
export function ProfileLinkingScreen(): ReactElement {
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID="screen.ProfileLinking">
      <OnboardingHeader
        testID="profileLinking"
        onBack={() => navigation.goBack()}
        title="Sign Up"
        action={{ label: 'Next', onPress: () => navigation.navigate('InviteUser') }}
      />
      <ScrollView>
        <PhotoHeader />
        <SectionTitle title="PICTURES" />
        <View style={styles.section}>
          <SignUpPicturesSection />
        </View>
        <SectionTitle title="VIDEOS" />
        <View style={styles.section}>
          <SignUpVideosSection />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `flex: 1` bounds the screen's height, which lets the ScrollView scroll within what the bar
 * leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  section: { paddingHorizontal: 12, paddingBottom: 12 },
});
