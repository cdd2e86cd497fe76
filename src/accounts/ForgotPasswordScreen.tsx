/*
 * Shows a one-field form that asks for a password reset. Pressing Submit either dispatches the
 * form's values or refuses them with a toast, depending on the validity that `useForm` reports.
 * The screen doesn't wait for a result.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../app/navigation/useNavigation';
import { useForm } from '../app/shared/form/useForm';
import { refuseInput } from '../app/shared/routines/refuseInput';
import { FormField } from './components/FormField';
import { ScreenHeader } from './components/ScreenHeader';
import { SignInBand } from './components/SignInBand';
import { SignInButton } from './components/SignInButton';
import { BAND, PAGE } from './components/signInColours';
import { LoginActions } from './loginSlice';
import {
  FORGOT_PASSWORD_FORM,
  FORGOT_PASSWORD_INVALID_TOAST,
  forgotPasswordValidators,
  type ForgotPasswordValues,
} from './signInForms';

export function ForgotPasswordScreen(): ReactElement {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  // Nothing in this component empties the field after a successful request; the form's own state
  // does that when `forgotPasswordSuccess` is dispatched.
  const form = useForm<ForgotPasswordValues>(FORGOT_PASSWORD_FORM, {
    validate: forgotPasswordValidators,
    initialValues: {},
  });

  const submit = () => {
    // The copy keeps the action's payload a separate object from the form's values.
    if (form.valid) {
      // The whole form goes along: the reset request's body is these values as they are.
      dispatch(LoginActions.forgotPasswordRequest({ ...form.values }));
      return;
    }
    // FormField receives `touched` apart from the error, so this lets a member who never entered
    // the field see it marked as invalid.
    form.touch('email');
    // Shows the toast and also drops the keyboard.
    refuseInput(FORGOT_PASSWORD_INVALID_TOAST);
  };

  // With `keyboardShouldPersistTaps="handled"` a tap on Submit reaches the button while the
  // keyboard is open, instead of only closing the keyboard. `form.field` is spread last, so its
  // props win over any of the same name before it.
  return (
    <View style={styles.screen} testID="screen.ForgotPassword">
      <SignInBand
        testID="forgotPassword"
        header={
          <ScreenHeader
            testID="forgotPassword"
            title="Forgot Password"
            onBack={() => navigation.goBack()}
          />
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FormField
          testID="forgotPassword.email"
          icon="ios-mail-outline"
          placeholder="Email or Phone"
          touched={form.touched.email === true}
          error={form.errors.email}
          returnKeyType="done"
          // Deliberately inert: only the button sends the request.
          onSubmitEditing={() => undefined}
          {...form.field('email')}
        />
        <View style={styles.gap} />
        <SignInButton
          testID="forgotPassword.submit"
          label="Submit"
          colour={BAND}
          onPress={submit}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE },
  body: { paddingHorizontal: 28, paddingTop: 28, paddingBottom: 24 },
  gap: { height: 8 },
});
