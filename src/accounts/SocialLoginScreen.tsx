/*
 * Offers the ways to log in and routes the one chosen: e-mail opens the Login screen, while a
 * provider goes to the shared provider sign-in with the mode 'signIn'. A second button leads to
 * sign-up instead. The chosen account kind is kept in local state and is gone once the screen
 * unmounts.
 */
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../app/navigation/useNavigation';
import type { UserType } from '../profile/userSlice';
import { SignInBand } from './components/SignInBand';
import { SignInButton } from './components/SignInButton';
import { SignInChoices, type SignInChoice } from './components/SignInChoices';
import { SECONDARY_BUTTON } from './components/providerColours';
import { INK, PAGE } from './components/signInColours';
import { startProviderSignIn } from './providerSignIn';

/**
 * The Record type makes a label compulsory for every choice, so adding one to SignInChoice fails
 * to compile until it has text here.
 */
const LABELS: Readonly<Record<SignInChoice, string>> = {
  facebook: 'Log in with Facebook',
  instagram: 'Log in with Instagram',
  google: 'Log in with Google',
  email: 'Log in with Email',
};

export function SocialLoginScreen(): ReactElement {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  // Starts as 'athlete' and is passed along with a provider choice; the e-mail route opens Login
  // without it.
  const [userType, setUserType] = useState<UserType>('athlete');

  return (
    <View style={styles.screen} testID="screen.SocialLogin">
      <SignInBand testID="socialLogin" userType={userType} onUserType={setUserType} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <SignInChoices
          testID="socialLogin"
          labels={LABELS}
          onChoose={(choice) =>
            choice === 'email'
              ? navigation.navigate('Login')
              : startProviderSignIn(choice, 'signIn', userType, dispatch)
          }
        />
        <View style={styles.gap} />
        <SignInButton
          testID="socialLogin.signUp"
          label="Don't have an account?"
          detail="Sign up for a free one here."
          colour={SECONDARY_BUTTON}
          textColour={INK}
          onPress={() => navigation.navigate('SocialSignUp')}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE },
  body: { flexGrow: 1, paddingHorizontal: 28, paddingTop: 28, paddingBottom: 16 },
  gap: { height: 8 },
});
