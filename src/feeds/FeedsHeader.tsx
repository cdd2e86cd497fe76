/*
 * Draws the bar above the feed: funnel and search icons on the left, the logo in the middle and
 * one action on the right. It holds no state; `filterOpen` comes from the parent and the presses
 * go back through callbacks. While the filter is open the right side offers "Done" in place of the
 * plus, so a new post cannot be started from here until the panel is closed.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { GlyphIcon } from '../app/navigation/GlyphIcon';
import { Images } from '../assets/images';
import { ACCENT } from './card/feedCardTheme';
import { FeedIcons } from './card/icons/feedIcons';

/**
 * Leaves 6 points above and below the 44-point press areas.
 */
export const HEADER_HEIGHT = 56;
const ICON = '#4A5262';

interface FeedsHeaderProps {
  /**
   * Lights the funnel, sets its expanded state and picks the button on the right.
   */
  filterOpen: boolean;
  /**
   * The funnel both opens and closes the panel, so this must flip the state and not just set it.
   */
  onToggleFilter(): void;
  onSearch(): void;
  onCreate(): void;
  /**
   * Can be reached only while `filterOpen` is true, `onCreate` only while it is false.
   */
  onDone(): void;
}

interface HeaderIconProps {
  testID: string;
  label: string;
  icon: string;
  size?: number;
  /** Painted in the accent on a light ground, for a panel that is open. */
  lit?: boolean;
  /**
   * Left undefined for an icon that opens no panel, so that it is not announced as something
   * collapsed; false would say just that.
   */
  expanded?: boolean;
  onPress(): void;
}

/**
 * `size` changes the glyph alone: the press area and the disc behind it stay the same, so icons of
 * 22 and 24 points line up.
 */
function HeaderIcon({
  testID,
  label,
  icon,
  size = 22,
  lit = false,
  expanded,
  onPress,
}: HeaderIconProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-expanded={expanded}
      onPress={onPress}
      style={styles.target}
    >
      <View style={[styles.icon, lit && styles.iconLit]}>
        <GlyphIcon source={icon} color={lit ? ACCENT : ICON} size={size} />
      </View>
    </Pressable>
  );
}

export function FeedsHeader({
  filterOpen,
  onToggleFilter,
  onSearch,
  onCreate,
  onDone,
}: FeedsHeaderProps) {
  return (
    <View style={styles.bar} testID="feeds.header">
      <View style={styles.side}>
        <HeaderIcon
          testID="feeds.filter.open"
          label="Filter"
          icon={FeedIcons.funnel}
          lit={filterOpen}
          expanded={filterOpen}
          onPress={onToggleFilter}
        />
        <HeaderIcon
          testID="feeds.search"
          label="Search"
          icon={FeedIcons.search}
          onPress={onSearch}
        />
      </View>
      <Image
        testID="feeds.logo"
        source={{ uri: Images.logo }}
        style={styles.logo}
        aria-label="Korvani"
        resizeMode="contain"
      />
      <View style={[styles.side, styles.right]}>
        {filterOpen ? (
          <Pressable
            testID="feeds.filter.done"
            role="button"
            onPress={onDone}
            hitSlop={8}
            style={styles.done}
          >
            <Text style={styles.doneText}>Done</Text>
          </Pressable>
        ) : (
          <HeaderIcon
            testID="feeds.create"
            label="New post"
            icon={FeedIcons.plus}
            size={24}
            onPress={onCreate}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Both sides are 96 wide whatever they hold, which keeps the logo centred when the plus gives way
 * to "Done"; two press areas of 44 take 88 of it. The bar's `zIndex` of 2 is above the filter
 * layer's 1.
 */
const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DADFE6',
    zIndex: 2,
  },
  side: { width: 96, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  // The press area is 44 points; the disc lit behind an open panel's icon stays 40.
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  iconLit: { backgroundColor: '#E3EEFF' },
  logo: { width: 38, height: 38 },
  done: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  doneText: { color: ACCENT, fontSize: 16, fontWeight: '700' },
});
