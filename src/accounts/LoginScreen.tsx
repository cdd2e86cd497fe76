/*
 * Draws the log-in form and turns valid credentials into a loginRequest action. The form hook
 * holds the values, errors and touched flags, and the submit button and the password field's done
 * key share one submit function. Invalid input stops on the screen, with both fields marked and a
 * toast shown. A valid submit ends with the dispatch: no answer is awaited here, so what follows a
 * log-in is up to whatever handles that action.
 */
import { useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../app/navigation/useNavigation';
import { useForm } from '../app/shared/form/useForm';
import { refuseInput } from '../app/shared/routines/refuseInput';
import type { UserType } from '../profile/userSlice';
import { FormField } from './components/FormField';
import { ScreenHeader } from './components/ScreenHeader';
import { SignInBand } from './components/SignInBand';
import { SignInButton } from './components/SignInButton';
import { BAND, PAGE } from './components/signInColours';
import { LoginActions } from './loginSlice';
import { LOGIN_FORM, LOGIN_INVALID_TOAST, loginValidators, type LoginValues } from './signInForms';

export function LoginScreen(): ReactElement {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  // Shown for orientation only: signing in is the same for athletes and companies.
  const [userType, setUserType] = useState<UserType>('athlete');
  const form = useForm<LoginValues>(LOGIN_FORM, { validate: loginValidators, initialValues: {} });
  // Lets the e-mail field's next key move the focus to the password field. It is null until that
  // field is mounted, hence the optional call there.
  const passwordInput = useRef<TextInput>(null);

  const submit = () => {
    if (form.valid) {
      dispatch(LoginActions.loginRequest(form.values.email, form.values.password));
      return;
    }
    // Feeds the touched flag passed beside each field's error, so a member who presses the button
    // straight away, having visited neither field, still gets both marked.
    form.touch('email', 'password');
    refuseInput(LOGIN_INVALID_TOAST);
  };

  return (
    <View style={styles.screen} testID="screen.Login">
      <SignInBand
        testID="login"
        header={<ScreenHeader testID="login" title="Log In" onBack={() => navigation.goBack()} />}
        userType={userType}
        onUserType={setUserType}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FormField
          testID="login.email"
          icon="ios-mail-outline"
          placeholder="Email or Phone"
          touched={form.touched.email === true}
          error={form.errors.email}
          returnKeyType="next"
          onSubmitEditing={() => passwordInput.current?.focus()}
          {...form.field('email')}
        />
        <FormField
          ref={passwordInput}
          testID="login.password"
          icon="ios-unlock-outline"
          placeholder="Password"
          secure
          touched={form.touched.password === true}
          error={form.errors.password}
          returnKeyType="done"
          onSubmitEditing={submit}
          {...form.field('password')}
        />
        <View style={styles.gap} />
        <SignInButton
          testID="login.submit"
          label="Log into Korvani"
          colour={BAND}
          onPress={submit}
        />
        <Pressable
          testID="login.forgot"
          role="link"
          hitSlop={8}
          style={styles.forgot}
          onPress={() => navigation.navigate('ForgotPassword')}
        >
          <Text style={styles.forgotText}>Forgotten Password?</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The forgot link is at least 44 high with its padding included, and its hitSlop asks for 8 more
 * above and below, so the touch target comes to about 60.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE },
  body: { paddingHorizontal: 28, paddingTop: 28, paddingBottom: 24 },
  gap: { height: 8 },
  forgot: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingVertical: 8 },
  forgotText: { color: BAND, fontSize: 15, fontWeight: '600' },
});
