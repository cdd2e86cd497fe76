import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../app/navigation/useNavigation';
import { devLog } from '../app/shared/log';
import { linking } from '../platform/linking';
import { toast } from '../platform/toast';
import { UserActions, type UserType } from '../profile/userSlice';
import { TERMS_OF_SERVICE_URL } from './accountSettings';
import { SignInBand } from './components/SignInBand';
import { SignInButton } from './components/SignInButton';
import { PROVIDER_COLOURS, SECONDARY_BUTTON } from './components/providerColours';
import { INK, PAGE } from './components/signInColours';
import { TermsCheckbox } from './components/TermsCheckbox';
import { startProviderSignIn, type Provider } from './providerSignIn';
import { TERMS_NOT_ACCEPTED_TOAST } from './signInForms';

const PROVIDERS: readonly { provider: Provider; label: string }[] = [
  { provider: 'facebook', label: 'Sign up with Facebook' },
  { provider: 'instagram', label: 'Sign up with Instagram' },
  { provider: 'google', label: 'Sign up with Google' },
];

export function SocialSignUpScreen(): ReactElement {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const [userType, setUserType] = useState<UserType>('athlete');
  const [termsCheckbox, setTermsCheckbox] = useState(false);

  /** Every way of signing up needs the terms accepted first. */
  const ifTermsAccepted = (signUp: () => void) => () => {
    if (!termsCheckbox) {
      toast().show(TERMS_NOT_ACCEPTED_TOAST);
      return;
    }
    signUp();
  };

  const signUpWithEmail = () => {
    // Replaces every social field, so nothing of an earlier provider attempt is kept.
    dispatch(UserActions.setSocialData({ registerType: 'email', userType }));
    navigation.navigate('CreateProfile');
  };

  const openTerms = () => {
    linking()
      .openUrl(TERMS_OF_SERVICE_URL)
      .catch((error: unknown) => devLog('could not open the terms page', error));
  };

  return (
    <View style={styles.screen} testID="screen.SocialSignUp">
      <SignInBand testID="socialSignUp" userType={userType} onUserType={setUserType} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {PROVIDERS.map(({ provider, label }) => (
          <SignInButton
            key={provider}
            testID={`socialSignUp.${provider}`}
            label={label}
            colour={PROVIDER_COLOURS[provider]}
            onPress={ifTermsAccepted(() => startProviderSignIn(provider, 'signUp', userType))}
          />
        ))}
        <SignInButton
          testID="socialSignUp.email"
          label="Sign up with Email"
          colour={PROVIDER_COLOURS.email}
          onPress={ifTermsAccepted(signUpWithEmail)}
        />
        <View style={styles.gap} />
        <SignInButton
          testID="socialSignUp.login"
          label="Already have an account?"
          detail="Log in here."
          colour={SECONDARY_BUTTON}
          textColour={INK}
          onPress={() => navigation.navigate('SocialLogin')}
        />
        <View style={styles.foot}>
          <TermsCheckbox
            testID="socialSignUp.terms"
            checked={termsCheckbox}
            onToggle={() => setTermsCheckbox((ticked) => !ticked)}
            onOpenTerms={openTerms}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE },
  body: { flexGrow: 1, paddingHorizontal: 28, paddingTop: 28, paddingBottom: 16 },
  gap: { height: 8 },
  foot: { marginTop: 'auto', paddingTop: 12 },
});
