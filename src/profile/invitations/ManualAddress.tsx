/*
 * Collects a name and an e-mail address and hands them up in the shape of an address book entry,
 * so typed people pass through the same listing and sending code as the others. The text lives
 * here only until it is added; the list belongs to the caller.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { emailPattern } from '../../accounts/profileValidators';
import type { Contact } from '../../platform/contacts';

interface Props {
  testID: string;
  onAdd(contact: Contact): void;
}

/** Where no address book can be read: a name and an address typed in join the list. */
export function ManualAddress({ testID, onAdd }: Props): ReactElement {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // A falsy result of `emailPattern` counts as a well-formed address. The blank check comes first,
  // so the outcome does not hang on how the validator treats an empty field. Both look at the
  // trimmed text, which is also what `add` passes on.
  const usable = email.trim() !== '' && !emailPattern(email.trim(), {});
  const add = () => {
    // The keyboard's submit key calls `add` as well as the button, so the check sits here and
    // covers both.
    if (!usable) return;
    // The name is not split: "Kim Lee" goes whole into `givenName`. A blank one becomes null, and
    // the row then shows the address.
    onAdd({
      givenName: name.trim() || null,
      familyName: null,
      emailAddresses: [{ email: email.trim() }],
    });
    // Reached only after an add, so a rejected address stays in its field to be corrected.
    setName('');
    setEmail('');
  };
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.fields}>
        <TextInput
          testID={`${testID}.name`}
          value={name}
          onChangeText={setName}
          placeholder="Name"
          aria-label="Name of the person to invite"
          placeholderTextColor="#767676"
          style={styles.input}
        />
        <TextInput
          testID={`${testID}.email`}
          value={email}
          onChangeText={setEmail}
          placeholder="Email Address"
          aria-label="E-mail address of the person to invite"
          placeholderTextColor="#767676"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={add}
          style={styles.input}
        />
      </View>
      <Pressable
        testID={`${testID}.add`}
        role="button"
        aria-disabled={!usable}
        onPress={add}
        style={[styles.add, !usable && styles.addIdle]}
      >
        <Text style={styles.addText}>Add</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  // Stacked, and free to shrink below a text field's own width: side by side with "Add" they
  // were wider than a phone.
  fields: { flex: 1, minWidth: 0, gap: 8 },
  input: {
    alignSelf: 'stretch',
    minWidth: 0,
    minHeight: 44,
    paddingHorizontal: 10,
    fontSize: 15,
    color: '#222222',
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#C9C9C9',
  },
  add: {
    minHeight: 44,
    minWidth: 56,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1E5BD6',
  },
  addIdle: { backgroundColor: '#5F6B7A' },
  addText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
});
