import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '../app/navigation/useNavigation';
import type { UserType } from '../profile/userSlice';
import { SignInBand } from './components/SignInBand';
import { SignInButton } from './components/SignInButton';
import { PROVIDER_COLOURS, SECONDARY_BUTTON } from './components/providerColours';
import { INK, PAGE } from './components/signInColours';
import { startProviderSignIn, type Provider } from './providerSignIn';

const PROVIDERS: readonly { provider: Provider; label: string }[] = [
  { provider: 'facebook', label: 'Log in with Facebook' },
  { provider: 'instagram', label: 'Log in with Instagram' },
  { provider: 'google', label: 'Log in with Google' },
];

export function SocialLoginScreen(): ReactElement {
  const navigation = useNavigation();
  const [userType, setUserType] = useState<UserType>('athlete');

  return (
    <View style={styles.screen} testID="screen.SocialLogin">
      <SignInBand testID="socialLogin" userType={userType} onUserType={setUserType} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {PROVIDERS.map(({ provider, label }) => (
          <SignInButton
            key={provider}
            testID={`socialLogin.${provider}`}
            label={label}
            colour={PROVIDER_COLOURS[provider]}
            onPress={() => startProviderSignIn(provider, 'signIn', userType)}
          />
        ))}
        <SignInButton
          testID="socialLogin.email"
          label="Log in with Email"
          colour={PROVIDER_COLOURS.email}
          onPress={() => navigation.navigate('Login')}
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
