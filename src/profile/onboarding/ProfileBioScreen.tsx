/*
 * Edits the biography inside the same form entry that the first sign-up step uses, so the text is
 * there when the last step builds the registration. "Next" needs both a valid form and a
 * biography; otherwise it marks the field as touched and shows a message. The check on the
 * biography is made by this screen at each render, and the icon beside the field follows it once
 * the field has been touched.
 */
import type { ReactElement } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '../../app/navigation/useNavigation';
import { useForm } from '../../app/shared/form/useForm';
import { refuseInput } from '../../app/shared/routines/refuseInput';
import { PROFILE_FORM, type ProfileValues } from '../../accounts/createProfile/profileForm';
import { FieldIcon } from '../../accounts/components/FieldIcon';
import { required } from '../../accounts/profileValidators';
import { PhotoHeader } from '../media/PhotoHeader';
import { OnboardingHeader } from './OnboardingHeader';
import { SectionTitle } from './SectionTitle';

/**
 * Feeds both the counter and the field's own limit, so the two agree.
 */
export const BIOGRAPHY_LIMIT = 500;
export const BIO_MISSING_TOAST = 'Please fill up BIO field first';

/** The second sign-up step: a biography of at most 500 characters. */
export function ProfileBioScreen(): ReactElement {
  const navigation = useNavigation();
  const form = useForm<ProfileValues>(PROFILE_FORM);
  // The value may be absent before anything is typed; it then counts as an empty text and the
  // counter shows 0/500. The length is in UTF-16 units, so one emoji can count as two or more.
  const biography = typeof form.values.biography === 'string' ? form.values.biography : '';
  // Checked here rather than registered with the form: the first step must not wait for it.
  const bioError = required(biography, form.values) ?? undefined;
  // Keeps the icon away until the field has been touched, so a newly opened step does not start
  // with an error mark.
  const touched = form.touched.biography === true;

  const next = () => {
    Keyboard.dismiss();
    // `form.valid` does not cover the biography, so both conditions are needed.
    if (form.valid && !bioError) {
      navigation.navigate('ProfileLinking');
      return;
    }
    // Marking the field brings up the "close" icon, so the reason stays visible beside the field
    // along with the message.
    form.touch('biography');
    refuseInput(BIO_MISSING_TOAST);
  };

  // In the text field, props written after the spread of `form.field` replace any of the same name
  // in it, so the order matters.
  return (
    <View style={styles.screen} testID="screen.ProfileBio">
      <OnboardingHeader
        testID="profileBio"
        onBack={() => navigation.goBack()}
        title="Sign Up"
        action={{ label: 'Next', onPress: next }}
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <PhotoHeader />
        <SectionTitle
          title="BIO"
          right={
            <Text testID="profileBio.count" style={styles.count}>
              {`${biography.length}/${BIOGRAPHY_LIMIT}`}
            </Text>
          }
        />
        <View style={styles.box}>
          <TextInput
            testID="profileBio.biography"
            {...form.field('biography')}
            multiline
            numberOfLines={4}
            maxLength={BIOGRAPHY_LIMIT}
            placeholder="Write something about yourself and list your certifications"
            aria-label="Biography"
            placeholderTextColor="#8A8A8A"
            style={styles.input}
          />
          {touched ? (
            <FieldIcon
              name={bioError ? 'close' : 'ios-checkmark'}
              testID={`profileBio.biography.${bioError ? 'invalid' : 'valid'}`}
            />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * On Android a multiline field centres its text vertically by default; "top" starts it at the
 * upper edge of the 96-high box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  count: { fontSize: 13, color: '#5E5E5E' },
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 16,
    padding: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
  },
  input: { flex: 1, minHeight: 96, fontSize: 16, color: '#333333', textAlignVertical: 'top' },
});
