/*
 * Edits the logged-in member's profile as one form and sends it with "Done". Initial values come
 * from the member record in the store, edits live in the form, and only a valid form is turned
 * into a request body. Text lines are built by one helper that ties each to the form, its label
 * and the next line's focus. The birthday has its own row, with a picker instead of typing. Two
 * things reach the store before "Done": a check of a changed username and the picked birth date.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenProps } from '../../app/navigation/navigationObject';
import { useForm } from '../../app/shared/form/useForm';
import { LIST_ROW } from '../../app/shared/look/listRow';
import { refuseInput } from '../../app/shared/routines/refuseInput';
import { HeaderButton, StackHeader } from '../../feeds/StackHeader';
import { DateTimePicker, isoDay } from '../../platform/dateTimePicker';
import { WEB_SITE_URL } from '../../settings/buildSettings';
import { isUserRecord, type UserRecord } from '../userRecord';
import { loggedInUser, UserActions } from '../userSlice';
import { EDIT_MUTED, EditField, Verdict } from './EditField';
import {
  EDIT_PROFILE_FORM,
  EDIT_PROFILE_TEXT_FIELDS,
  editProfileBody,
  editProfileValidators,
  fieldDateOf,
  initialEditProfileValues,
  storedDateOf,
} from './editProfileForm';

export const EDIT_PROFILE_INVALID_TOAST = 'Please fill up all the form fields first';

type TextField = (typeof EDIT_PROFILE_TEXT_FIELDS)[number];

/**
 * The key type is derived from the form's field list, so a field added there does not compile
 * until it has a label here.
 */
const LABELS: Record<TextField, string> = {
  name: 'Name',
  biography: 'Write something about yourself and list your certifications',
  city: 'City',
  state: 'State',
  country: 'Country',
  user_name: 'Username',
  phone_number: 'Phone Number',
  password: 'Password',
  confirm_password: 'Confirm Password',
};

/**
 * Built once for the module, so each render hands the form the same validators.
 */
const validators = editProfileValidators();
/**
 * Takes the member's place while the store holds no valid user record, so the form and the
 * username comparison still have an object to read.
 */
const NO_MEMBER: UserRecord = { id: '' };

/** The picker's day: the one in the field, else today. */
function pickerDay(field: unknown): Date {
  const stored = storedDateOf(field);
  if (!stored) return new Date();
  // Date counts months from 0, so "1990-05-07" becomes new Date(1990, 4, 7), midnight local time.
  // Parsing the string directly would mean midnight UTC, which is still 6 May in time zones west
  // of Greenwich.
  const [year, month, day] = stored.split('-').map(Number);
  return new Date(year, month - 1, day);
}

export function EditProfileScreen({ navigation }: ScreenProps): ReactElement {
  const dispatch = useDispatch();
  const payload = useSelector(loggedInUser);
  const member = isUserRecord(payload) ? payload : NO_MEMBER;
  const form = useForm(EDIT_PROFILE_FORM, {
    validate: validators,
    initialValues: initialEditProfileValues(member),
  });
  // The mounted inputs by field name, filled by the ref callbacks below so that one line can focus
  // the next.
  const inputs = useRef<Partial<Record<TextField, TextInput | null>>>({});

  // The form lives as long as the screen: leaving without "Done" drops the changes.
  const destroy = useRef(form.destroy);
  // Renewed on each render, so the cleanup calls the latest destroy. The effect's empty dependency
  // list makes that cleanup run on unmount and not between renders.
  destroy.current = form.destroy;
  useEffect(() => () => destroy.current(), []);

  const done = () => {
    // Verdicts of the text lines show only once touched, so touching every field reveals what is
    // wrong in lines the member never visited. Nothing is sent in this case.
    if (!form.valid) {
      form.touch(...EDIT_PROFILE_TEXT_FIELDS, 'birth_date');
      refuseInput(EDIT_PROFILE_INVALID_TOAST);
      return;
    }
    dispatch(UserActions.editUserRequest(editProfileBody(form.values, member)));
  };

  // The index must be the name's position in EDIT_PROFILE_TEXT_FIELDS, because the next line is
  // looked up at index + 1. Return on index 5 focuses the field at index 6; past the end there is
  // no next field, so the key reads "done" and submits the form.
  const field = (name: TextField, index: number, extra: Partial<{ secure: boolean }> = {}) => {
    const next = EDIT_PROFILE_TEXT_FIELDS[index + 1];
    const props = form.field(name);
    const onBlur =
      name === 'user_name'
        ? () => {
            // This handler replaces the form's own, so it has to call it, or the form would never
            // learn that the field was left.
            props.onBlur();
            // Only a new name can be taken by someone else; the check never blocks "Done".
            if (props.value !== '' && props.value !== (member.user_name ?? '')) {
              dispatch(UserActions.checkUserNameRequest(props.value));
            }
          }
        : props.onBlur;
    // onBlur is set after the spread; placed before it, the form's handler would overwrite the one
    // with the username check.
    return (
      <EditField
        key={name}
        ref={(node) => {
          // React passes null when the input unmounts, which is why the focus call above allows
          // for a missing input.
          inputs.current[name] = node;
        }}
        testID={`editProfile.${name}`}
        placeholder={LABELS[name]}
        touched={form.touched[name] === true}
        error={form.errors[name]}
        returnKeyType={next ? 'next' : 'done'}
        onSubmitEditing={() => (next ? inputs.current[next]?.focus() : done())}
        multiline={name === 'biography'}
        keyboardType={name === 'phone_number' ? 'phone-pad' : undefined}
        secure={extra.secure}
        {...props}
        onBlur={onBlur}
      />
    );
  };

  // Anything but a string counts as no date, and the row then shows the word "Birthday" instead.
  const birthDate = typeof form.values.birth_date === 'string' ? form.values.birth_date : '';
  const pickBirthDate = (day: Date) => {
    // The form gets the day in the field's format, while the store action below gets the ISO day.
    // pickerDay turns the field's text back into a date through storedDateOf, so the two
    // conversions must stay each other's inverse.
    form.change('birth_date', fieldDateOf(isoDay(day)));
    form.touch('birth_date');
    dispatch(UserActions.setUserBirthDate(isoDay(day)));
  };

  // The birthday's verdict does not wait for a touch as the text lines do. It is hidden only when
  // there is an error and no date; a date with an error shows the cross, and no error shows the
  // check.
  return (
    <View testID="screen.EditProfile" style={styles.page}>
      <StackHeader
        title="Edit Profile"
        testID="editProfile"
        onBack={navigation.goBack}
        right={<HeaderButton label="Done" testID="editProfile.done" onPress={done} />}
      />
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        <Text role="heading" aria-level={2} style={styles.section}>
          INFORMATION
        </Text>
        {field('name', 0)}
        {field('biography', 1)}
        {field('city', 2)}
        {field('state', 3)}
        {field('country', 4)}
        <View style={styles.address} testID="editProfile.addressPrefix">
          <Text style={styles.addressText}>{`${WEB_SITE_URL}/users`}</Text>
        </View>
        {field('user_name', 5)}
        {field('phone_number', 6)}
        <View style={styles.birthday}>
          <Text testID="editProfile.birth_date" style={styles.birthdayText}>
            {birthDate === '' ? 'Birthday' : birthDate}
          </Text>
          <DateTimePicker
            mode="date"
            value={pickerDay(birthDate)}
            maximumDate={new Date()}
            onConfirm={pickBirthDate}
            accessibilityLabel="Birthday"
            testID="editProfile.birth_date.picker"
          />
          <Verdict
            shown={!form.errors.birth_date || birthDate !== ''}
            error={form.errors.birth_date}
            testID="editProfile.birth_date"
          />
        </View>
        {field('password', 7, { secure: true })}
        {field('confirm_password', 8, { secure: true })}
      </ScrollView>
    </View>
  );
}

/**
 * The birthday row shares LIST_ROW with the text lines, so a change to that style moves them
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6F9' },
  list: { flex: 1 },
  section: {
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 1,
    color: EDIT_MUTED,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 6,
  },
  address: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#ECEFF3',
  },
  addressText: { fontSize: 14, color: EDIT_MUTED },
  birthday: LIST_ROW,
  birthdayText: { flex: 1, fontSize: 16, color: '#1F2430' },
});
