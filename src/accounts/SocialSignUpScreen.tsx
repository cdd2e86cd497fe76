/*
 * Draws the sign-up screen and decides where each way of signing up leads. The account kind picked
 * in the band and the state of the terms checkbox live in this component, and one handler reads
 * both when a choice is pressed. Unticked terms stop it with a toast. A provider choice goes to
 * startProviderSignIn together with the account kind and dispatch, while email first records the
 * kind in the user slice and then opens CreateProfile.
 */
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../app/navigation/useNavigation';
import { devLog } from '../platform/devLog';
import { linking } from '../platform/linking';
import { toast } from '../platform/toast';
import { UserActions, type UserType } from '../profile/userSlice';
import { TERMS_OF_SERVICE_URL } from '../settings/buildSettings';
import { SignInBand } from './components/SignInBand';
import { SignInButton } from './components/SignInButton';
import { SignInChoices, type SignInChoice } from './components/SignInChoices';
import { SECONDARY_BUTTON } from './components/providerColours';
import { INK, PAGE } from './components/signInColours';
import { TermsCheckbox } from './components/TermsCheckbox';
import { startProviderSignIn } from './providerSignIn';
import { TERMS_NOT_ACCEPTED_TOAST } from './signInForms';

/**
 * Keyed by every SignInChoice, so a choice added to that type does not compile until it has a
 * label here.
 */
const LABELS: Readonly<Record<SignInChoice, string>> = {
  facebook: 'Sign up with Facebook',
  instagram: 'Sign up with Instagram',
  google: 'Sign up with Google',
  email: 'Sign up with Email',
};

export function SocialSignUpScreen(): ReactElement {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const [userType, setUserType] = useState<UserType>('athlete');
  // Kept only in this component, so a newly mounted screen starts unticked again.
  const [termsCheckbox, setTermsCheckbox] = useState(false);

  // With the terms ticked, the company option chosen and Google pressed, this calls
  // startProviderSignIn('google', 'signUp', 'company', dispatch) and does not navigate itself.
  const signUp = (choice: SignInChoice) => {
    // Every way of signing up needs the terms accepted first.
    if (!termsCheckbox) {
      toast().show(TERMS_NOT_ACCEPTED_TOAST);
      return;
    }
    if (choice !== 'email') {
      startProviderSignIn(choice, 'signUp', userType, dispatch);
      return;
    }
    // Replaces every social field, so nothing of an earlier provider attempt is kept.
    dispatch(UserActions.setSocialData({ registerType: 'email', userType }));
    // Runs after the dispatch, so the register type and account kind are sent to the store before
    // the profile form is asked for.
    navigation.navigate('CreateProfile');
  };

  const openTerms = () => {
    // A failed opening is only logged; the catch keeps it from becoming an unhandled rejection.
    linking()
      .openUrl(TERMS_OF_SERVICE_URL)
      .catch((error: unknown) => devLog('could not open the terms page', error));
  };

  return (
    <View style={styles.screen} testID="screen.SocialSignUp">
      <SignInBand testID="socialSignUp" userType={userType} onUserType={setUserType} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <SignInChoices testID="socialSignUp" labels={LABELS} onChoose={signUp} />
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

/**
 * The body grows to at least the screen's height, which lets the foot's automatic top margin push
 * the terms to the bottom; with taller content they simply scroll last.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE },
  body: { flexGrow: 1, paddingHorizontal: 28, paddingTop: 28, paddingBottom: 16 },
  gap: { height: 8 },
  foot: { marginTop: 'auto', paddingTop: 12 },
});
