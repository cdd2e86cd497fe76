/*
 * Introduces the radius feature with a pin, a line of text and a static picture of the filter,
 * then sends the member on to the real screen. The header's "Next" and the large button at the
 * bottom share one handler, so both ways out navigate to the radius route and record the visit in
 * the same order. The screen holds no state of its own and reads nothing from the store; its one
 * effect on the rest of the app is that navigation and the dispatched action.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { LoginActions } from '../../accounts/loginSlice';
import { Routes } from '../../app/navigation/routes';
import { useNavigation } from '../../app/navigation/useNavigation';
import { HeaderButton, StackHeader } from '../StackHeader';
import { Images } from '../../assets/images';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';

/**
 * Takes no props: the dispatcher and the navigation object come from hooks, so it has to be drawn
 * inside the react-redux provider.
 */
export function RadiusIntroScreen(): ReactElement {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  // Shared by both buttons. A step added here applies to either way out, whereas one added to a
  // single onPress would be skipped by the other.
  const start = () => {
    navigation.navigate(Routes.Radius);
    // Dispatched after the navigation call, so whatever reacts to the recorded visit runs once the
    // move has been asked for.
    dispatch(LoginActions.visitedRadiusIntroScreen());
  };
  return (
    <View style={styles.screen} testID="screen.RadiusIntro">
      <StackHeader
        title="Radius"
        testID="radiusIntro"
        right={<HeaderButton label="Next" testID="radiusIntro.next" onPress={start} />}
      />
      <View style={styles.body}>
        <View style={styles.pin}>
          <GlyphIcon source={Images.pin} color="#D63A34" size={40} />
        </View>
        <Text style={styles.text}>Find athletes nearby using the Radius feature!</Text>
        <Text style={styles.caption}>Example Filter</Text>
        {/* A drawing of the filter: nothing in it can be used. */}
        <View style={styles.example} aria-hidden>
          <Text style={styles.cellTitle}>Distance</Text>
          <View style={styles.track} />
          <Text>2 MILE RADIUS</Text>
          <Text style={[styles.cellTitle, styles.gap]}>Activity</Text>
          <Text>Baseball, Football, Soccer</Text>
          <Text>3 SELECTED</Text>
        </View>
        <Pressable
          testID="radiusIntro.start"
          role="button"
          aria-label="Lets Get Started"
          onPress={start}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Lets Get Started</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The pin's radius of 44 is half its 88 by 88 box, which makes it a circle; change the three
 * together. The button sits at the bottom because its automatic top margin takes the space left in
 * the body, and that space exists only while screen and body both keep flex 1.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1E5BD6' },
  body: { flex: 1, alignItems: 'center', padding: 24, backgroundColor: '#2F6FE4' },
  pin: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 18, textAlign: 'center', marginVertical: 18 },
  caption: { color: '#FFFFFF', fontWeight: '600', marginBottom: 8 },
  example: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 14, alignSelf: 'stretch' },
  cellTitle: { fontSize: 13, fontWeight: '700', color: '#6B7383' },
  gap: { marginTop: 12 },
  track: { height: 4, borderRadius: 2, backgroundColor: '#1E5BD6', marginVertical: 8 },
  button: {
    marginTop: 'auto',
    alignSelf: 'stretch',
    minHeight: 48,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
