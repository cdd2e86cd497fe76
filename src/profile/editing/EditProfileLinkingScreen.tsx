/*
 * Draws a page with a back header, a section heading and one coloured button for each entry of a
 * fixed table. The screen keeps no state and reads nothing from the store; of its props it uses
 * only the navigation's way back.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/navigationObject';
import { StackHeader } from '../../feeds/StackHeader';
import { EDIT_MUTED } from './EditField';

/**
 * The order here is the order on screen. Each id serves as the React key and ends the test id, as
 * in "editProfileLinking.google", so ids must stay unique.
 */
const LINKS = [
  { label: 'Link with Facebook', id: 'facebook', colour: '#3B5998' },
  { label: 'Link with Instagram', id: 'instagram', colour: '#8A3AB9' },
  { label: 'Link with Google', id: 'google', colour: '#C5372C' },
] as const;

/** The three provider buttons; linking an account to a provider is not offered yet. */
export function EditProfileLinkingScreen({ navigation }: ScreenProps): ReactElement {
  // goBack is handed over as a bare function, so it has to work without being called on the
  // navigation object.
  return (
    <View testID="screen.EditProfileLinking" style={styles.page}>
      <StackHeader title="Link Profile" testID="editProfileLinking" onBack={navigation.goBack} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text role="heading" aria-level={2} style={styles.section}>
          SOCIAL
        </Text>
        {LINKS.map((link) => (
          <Pressable
            key={link.id}
            testID={`editProfileLinking.${link.id}`}
            role="button"
            aria-label={link.label}
            onPress={() => undefined}
            style={[styles.button, { backgroundColor: link.colour }]}
          >
            <Text style={styles.label}>{link.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The label is white on every button, so a colour added to the table must be dark enough to read
 * it against. The button's own style sets no background, which comes from the table entry.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6F9' },
  body: { padding: 16 },
  section: {
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 1,
    color: EDIT_MUTED,
    marginBottom: 10,
  },
  button: {
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
