/*
 * Shows the first sign-up form and lets the member move on to ProfileBio once the form is valid.
 * The way of registering, read from the user slice, decides which validators run, whether the
 * password inputs appear and where the keyboard's return key leads. Values, errors and touched
 * marks live in the shared form named by PROFILE_FORM, which the setup hook fills from a
 * provider's data and the inputs then edit. The header button and the return key on the password
 * confirmation both end in the same check.
 */
import { useRef, type ReactElement } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { useNavigation } from '../../app/navigation/useNavigation';
import { useForm } from '../../app/shared/form/useForm';
import { refuseInput } from '../../app/shared/routines/refuseInput';
import { OnboardingHeader } from '../../profile/onboarding/OnboardingHeader';
import { SectionTitle } from '../../profile/onboarding/SectionTitle';
import { PhotoHeader } from '../../profile/media/PhotoHeader';
import { UserActions, type UserState } from '../../profile/userSlice';
import { WEB_SITE_URL } from '../../settings/buildSettings';
import { FormField } from '../components/FormField';
import { PAGE } from '../components/signInColours';
import { profileFormValidators } from '../profileValidators';
import { BirthdayField } from './BirthdayField';
import {
  ACCOUNT_FIELDS,
  DETAIL_FIELDS,
  FORM_INCOMPLETE_TOAST,
  PASSWORD_FIELDS,
  PROFILE_FORM,
  type ProfileValues,
  type TypedField,
  type TypedFieldSpec,
} from './profileForm';
import { useCreateProfileSetup } from './useCreateProfileSetup';

const selectRegisterType = (state: { user: UserState }) => state.user.registerType;

/** The first sign-up step: who the member is, checked as he types and on leaving a field. */
export function CreateProfileScreen(): ReactElement {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const byEmail = useSelector(selectRegisterType) === 'email';
  const form = useForm<ProfileValues>(PROFILE_FORM, {
    validate: profileFormValidators(byEmail),
    asyncBlurFields: ['user_name', 'email'],
    asyncValidate: (values, { field, dispatch: send }) => {
      // The screen goes on at once; a refusal comes back as a banner and a mark on the field.
      if (field === 'user_name') send(UserActions.checkUserNameRequest(values.user_name ?? ''));
      if (field === 'email') send(UserActions.checkUserEmailRequest(values.email ?? ''));
    },
  });
  useCreateProfileSetup();

  // Mounted inputs by field name, kept in a ref because moving the focus needs the node but no new
  // render.
  const inputs = useRef<Partial<Record<TypedField, TextInput | null>>>({});
  // Serves both as the focus order and as the list of fields marked when Next is refused. It holds
  // seven names for a provider sign-up and nine for an e-mail one; the birthday is not a text
  // input and so is absent.
  const order: TypedField[] = [
    ...DETAIL_FIELDS,
    ...ACCOUNT_FIELDS,
    ...(byEmail ? PASSWORD_FIELDS : []),
  ].map((typed) => typed.name);

  const next = () => {
    Keyboard.dismiss();
    if (form.valid) {
      navigation.navigate('ProfileBio');
      return;
    }
    // An input gets its error together with its touched mark, so marking them all brings out
    // errors on fields the member never visited. The birthday is named separately because order
    // leaves it out.
    form.touch(...order, 'birth_date');
    refuseInput(FORM_INCOMPLETE_TOAST);
  };

  const focusAfter = (name: TypedField) => {
    // Without password inputs the e-mail is the last typed field, so there is nowhere to move the
    // focus.
    if (name === 'email' && !byEmail) return;
    if (name === 'confirm_password') {
      next();
      return;
    }
    // From country at index 3 the focus goes to user_name at index 4; in an e-mail sign-up it goes
    // from email straight to password, past the birthday.
    const following = order[order.indexOf(name) + 1];
    if (following) inputs.current[following]?.focus();
  };

  // Draws one entry of the three field lists. The props from form.field are spread last, so they
  // win over any of the same name set above them.
  const field = (typed: TypedFieldSpec) => (
    <FormField
      key={typed.name}
      ref={(node) => {
        // React passes null here when the input unmounts, hence the optional call in focusAfter.
        inputs.current[typed.name] = node;
      }}
      testID={`createProfile.${typed.name}`}
      placeholder={typed.placeholder}
      keyboardType={typed.keyboardType}
      secure={typed.secure}
      showError
      touched={form.touched[typed.name] === true}
      error={form.errors[typed.name]}
      returnKeyType={typed.name === 'confirm_password' ? 'done' : 'next'}
      onSubmitEditing={() => focusAfter(typed.name)}
      {...form.field(typed.name)}
    />
  );

  return (
    <View style={styles.screen} testID="screen.CreateProfile">
      <OnboardingHeader
        testID="createProfile"
        backLabel="Cancel"
        onBack={() => navigation.goBack()}
        title="Sign Up"
        action={{ label: 'Next', onPress: next }}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <PhotoHeader />
        <SectionTitle title="INFORMATION" />
        <View style={styles.fields}>
          {DETAIL_FIELDS.map(field)}
          <View style={styles.address} testID="createProfile.address">
            <Text style={styles.addressText}>{`${WEB_SITE_URL}/users`}</Text>
          </View>
          {ACCOUNT_FIELDS.map(field)}
          <BirthdayField
            testID="createProfile.birth_date"
            value={typeof form.values.birth_date === 'string' ? form.values.birth_date : ''}
            error={form.errors.birth_date}
            onConfirm={(fieldText, isoText) => {
              // The same day is stored twice: the form keeps the text its validators parse, and
              // the user slice gets the ISO text.
              form.change('birth_date', fieldText);
              dispatch(UserActions.setUserBirthDate(isoText));
            }}
          />
          {byEmail ? PASSWORD_FIELDS.map(field) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE },
  scroll: { paddingBottom: 32 },
  fields: { paddingHorizontal: 16 },
  address: {
    height: 52,
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: '#ECECEC',
    marginBottom: 12,
  },
  addressText: { fontSize: 16, color: '#5F5F5F' },
});
