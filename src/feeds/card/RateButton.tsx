/*
 * Draws the star as a toggle without state: a press only calls `onPress`, and the look changes
 * when the parent passes another `rated`.
 */
import { Pressable, StyleSheet } from 'react-native';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';
import { FeedIcons } from './icons/feedIcons';
import { STAR } from './feedCardTheme';

const SIZE = 46;

interface RateButtonProps {
  rated: boolean;
  onPress(): void;
  testID: string;
}

/** The round star over the media's bottom right corner: empty to rate, filled to unrate. */
export function RateButton({ rated, onPress, testID }: RateButtonProps) {
  // The label names what a press will do, while `aria-pressed` tells the present state.
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-pressed={rated}
      aria-label={rated ? 'Un Rate' : 'Rate'}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <GlyphIcon
        source={rated ? FeedIcons.starFilled : FeedIcons.star}
        color={rated ? STAR : '#8A94A6'}
        size={24}
      />
    </Pressable>
  );
}

/**
 * Placed absolutely, so it takes no room in the media block and its offsets count from that
 * block's edges. Half of 46 as radius makes it a circle.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 14,
    bottom: 14,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { transform: [{ scale: 0.92 }] },
});
