import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { GlyphIcon } from '../app/navigation/GlyphIcon';
import { Images } from '../assets/images';
import { ACCENT } from './feedCardTheme';
import { FeedIcons } from './icons/feedIcons';

export const HEADER_HEIGHT = 56;
const ICON = '#4A5262';

interface FeedsHeaderProps {
  filterOpen: boolean;
  onToggleFilter(): void;
  onSearch(): void;
  onCreate(): void;
  onDone(): void;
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
        <Pressable
          testID="feeds.filter.open"
          role="button"
          aria-label="Filter"
          aria-expanded={filterOpen}
          onPress={onToggleFilter}
          hitSlop={6}
          style={[styles.icon, filterOpen && styles.iconLit]}
        >
          <GlyphIcon source={FeedIcons.funnel} color={filterOpen ? ACCENT : ICON} size={22} />
        </Pressable>
        <Pressable
          testID="feeds.search"
          role="button"
          aria-label="Search"
          onPress={onSearch}
          hitSlop={6}
          style={styles.icon}
        >
          <GlyphIcon source={FeedIcons.search} color={ICON} size={22} />
        </Pressable>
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
          <Pressable
            testID="feeds.create"
            role="button"
            aria-label="New post"
            onPress={onCreate}
            hitSlop={6}
            style={styles.icon}
          >
            <GlyphIcon source={FeedIcons.plus} color={ICON} size={24} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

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
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  iconLit: { backgroundColor: '#E3EEFF' },
  logo: { width: 38, height: 38 },
  done: { paddingHorizontal: 10, paddingVertical: 8 },
  doneText: { color: ACCENT, fontSize: 16, fontWeight: '700' },
});
