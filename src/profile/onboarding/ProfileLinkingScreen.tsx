/*
 * Lays out the optional part of the sign-up: account buttons, then the sections for pictures and
 * videos. The screen holds no state and passes nothing to those sections, which look after their
 * own data. "Next" checks nothing and leads straight to the invitations, so a member can pass
 * through without adding anything.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '../../app/navigation/useNavigation';
import { PhotoHeader } from '../media/PhotoHeader';
import { SignUpPicturesSection } from '../media/SignUpPicturesSection';
import { SignUpVideosSection } from '../media/SignUpVideosSection';
import { OnboardingHeader } from './OnboardingHeader';
import { SectionTitle } from './SectionTitle';

/**
 * Pairs of a key and a visible label. The key serves as React key and as the end of the test id,
 * as in `profileLinking.google`, so it must be unique. `as const` keeps the pairs as tuples, which
 * gives both parts their exact types when they are taken apart below.
 */
const LINKS = [
  ['facebook', 'Link with Facebook'],
  ['instagram', 'Link with Instagram'],
  ['google', 'Link with Google'],
] as const;

/** The third sign-up step: pictures and videos; the account links are not offered yet. */
export function ProfileLinkingScreen(): ReactElement {
  // Used for the header's two ways out; nothing in the page body of this component navigates.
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
        <SectionTitle title="SOCIAL" />
        <View style={styles.links}>
          {LINKS.map(([provider, label]) => (
            // Linking an account is still to come: the buttons show it and do nothing.
            <Pressable
              key={provider}
              testID={`profileLinking.${provider}`}
              role="button"
              aria-disabled
              style={styles.link}
            >
              <Text style={styles.linkText}>{label}</Text>
            </Pressable>
          ))}
        </View>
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
 * `link` sets no dimmed look, so the disabled state is told to assistive technology but is not
 * visible in the button's style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  links: { paddingHorizontal: 16, gap: 10 },
  link: {
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#C9C9C9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkText: { fontSize: 16, color: '#333333', fontWeight: '600' },
  section: { paddingHorizontal: 12, paddingBottom: 12 },
});
