/*
 * Lets a member invite people by e-mail, in one screen shared by sign-up and the settings.
 * `useAddressBook` supplies two separate lists; the chosen source picks one, the search narrows
 * it, and that narrowed list feeds the rows, the count on the "Invite All" button and what the
 * button sends. A row's own button goes through the same `invite` with a list of one. Sending ends
 * in a dispatched `inviteUserRequest`: the screen neither waits for a result nor takes invited
 * people off the list.
 */
import { useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../../app/navigation/useNavigation';
import { OnboardingHeader } from '../onboarding/OnboardingHeader';
import { ContactRow } from './ContactRow';
import { invitationOf, matchingContacts, type ListedContact, type Sender } from './invitationList';
import { InviteUserActions } from './inviteUserSlice';
import { ManualAddress } from './ManualAddress';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';
import { Icons } from '../../assets/icons/icons';
import { useAddressBook } from './useAddressBook';

type Source = 'email' | 'contacts';

// No account of another service can be linked, so there is no panel that would only ask for one:
// "Email" invites addresses typed in, "Contacts" the people of the address book.
const SOURCES: readonly [Source, string, string][] = [
  ['email', 'Email', Icons.envelope],
  ['contacts', 'Contacts', Icons.list],
];

interface Props {
  /** `inviteUser` during sign-up, `editInviteUser` from the settings. */
  testID: string;
  /**
   * Decides four things: the contacts permission is asked for before the read, the search field
   * does not take the focus on opening, "Next" is offered, and an empty contacts list shows a
   * message.
   */
  duringSignUp: boolean;
  /** Read when sending, so the latest name and address are the ones used. */
  sender(): Sender;
  screenTestID: string;
}

/** Invitations by e-mail to people of the address book, or to addresses typed in. */
export function InvitationScreen({
  testID,
  duringSignUp,
  sender,
  screenTestID,
}: Props): ReactElement {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  // Holds both lists above the choice of source, so addresses typed under "Email" are still there
  // after a visit to "Contacts". They go when the screen unmounts.
  const book = useAddressBook(duringSignUp);
  const [search, setSearch] = useState('');
  const [source, setSource] = useState<Source>('contacts');
  // Computed anew on each render, so it follows the tab, the search and contacts that arrive late
  // without an effect. Only names are compared: of John Smith, Mary and a nameless contact, "ma"
  // leaves Mary.
  const listed = matchingContacts(source === 'contacts' ? book.contacts : book.typed, search);

  const invite = (contacts: readonly ListedContact[]) => {
    // "Invite All 0 Contacts" can still be pressed; without this line it would dispatch a request
    // with no invitations in it.
    if (contacts.length === 0) return;
    // Taken once per press, so all invitations of one request carry the same sender.
    const from = sender();
    dispatch(
      InviteUserActions.inviteUserRequest(contacts.map((contact) => invitationOf(contact, from))),
    );
  };

  // `key={source}` makes a change of tab build a new list, so the scroll position and a half-typed
  // address in the header do not carry over. `keyboardShouldPersistTaps` lets a button in the list
  // react while the keyboard is open; otherwise the first tap would only close it. Test ids count
  // places in the filtered list, so `contact.0` is the first match shown, while React tells rows
  // apart by `contact.key`.
  return (
    <View style={styles.screen} testID={screenTestID}>
      <OnboardingHeader
        testID={testID}
        onBack={() => navigation.goBack()}
        search={{
          placeholder: 'Search for contacts',
          value: search,
          onChange: setSearch,
          autoFocus: !duringSignUp,
        }}
        action={
          duringSignUp
            ? { label: 'Next', onPress: () => navigation.navigate('ActivityIntro') }
            : undefined
        }
      />
      <View style={styles.sources} role="tablist">
        {SOURCES.map(([name, label, glyph]) => {
          const current = name === source;
          return (
            <Pressable
              key={name}
              testID={`${testID}.source.${name}`}
              role="tab"
              aria-selected={current}
              aria-label={label}
              onPress={() => setSource(name)}
              style={styles.source}
            >
              <View style={[styles.disc, current && styles.discCurrent]}>
                <GlyphIcon source={glyph} color={current ? '#FFFFFF' : '#1E5BD6'} size={24} />
              </View>
              <Text style={styles.caption}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        testID={`${testID}.inviteAll`}
        role="button"
        onPress={() => invite(listed)}
        style={styles.inviteAll}
      >
        <Text style={styles.inviteAllText}>{`Invite All ${listed.length} Contacts`}</Text>
      </Pressable>
      <FlatList
        key={source}
        data={listed}
        keyExtractor={(contact) => contact.key}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          source === 'email' ? (
            <ManualAddress testID={`${testID}.manual`} onAdd={book.add} />
          ) : book.canPick ? (
            <Pressable
              testID={`${testID}.pick`}
              role="button"
              onPress={book.pick}
              style={styles.pick}
            >
              <Text style={styles.pickText}>Choose from your contacts</Text>
            </Pressable>
          ) : null
        }
        ListEmptyComponent={
          duringSignUp && source === 'contacts' ? (
            <Text testID={`${testID}.empty`} style={styles.message}>
              No Contacts Found!
            </Text>
          ) : null
        }
        renderItem={({ item, index }) => (
          <ContactRow
            contact={item}
            testID={`${testID}.contact.${index}`}
            onInvite={() => invite([item])}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  sources: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
  },
  source: { alignItems: 'center', minWidth: 72, minHeight: 44, gap: 4 },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 1.5,
    borderColor: '#1E5BD6',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  discCurrent: { backgroundColor: '#1E5BD6' },
  caption: { fontSize: 13, color: '#333333' },
  inviteAll: {
    margin: 12,
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1E5BD6',
  },
  inviteAllText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  pick: {
    marginHorizontal: 12,
    marginBottom: 8,
    minHeight: 44,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#1E5BD6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickText: { color: '#1E5BD6', fontSize: 15, fontWeight: '600' },
  message: { marginTop: 32, textAlign: 'center', fontSize: 16, color: '#5E5E5E' },
});
