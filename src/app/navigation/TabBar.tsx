/*
 * Draws a row of buttons from a fixed table and passes the route of the pressed one to the caller;
 * it neither navigates nor remembers which tab is shown. The index comes in as a prop and is
 * compared with each entry's own position, and that one comparison decides both the icon's colour
 * and the selected state given to screen readers. The alerts count read from the store affects
 * only the spoken name of the notifications button here.
 */
import type { ComponentType } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images } from '../../assets/images';
import { GlyphIcon, type TabIconProps } from './GlyphIcon';
import { NotificationsTabIcon } from './NotificationsTabIcon';
import { Routes, type RouteName } from './routes';
import { useSelector } from 'react-redux';
import { selectAlertsBadge } from '../../messaging/alertsSelectors';
import { countText } from '../../messaging/CountBadge';

export const TAB_LIT = '#4191FF';
export const TAB_UNLIT = '#C8C8C8';
const ICON_SIZE = 25;

function HomeIcon({ color, size }: TabIconProps) {
  // The home picture is not tinted, so the colour serves as a flag: exactly `TAB_LIT` picks the
  // lit image and every other value the unlit one.
  const source = color === TAB_LIT ? Images.homeLit : Images.homeUnlit;
  return (
    <Image
      source={{ uri: source, width: size, height: size }}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}

/**
 * Runs once per table entry while the module loads, which keeps each icon's component identity
 * stable. Called during a render, it would give React a new component type each time and remount
 * the icon.
 */
const glyph = (source: string) =>
  function Glyph(props: TabIconProps) {
    return <GlyphIcon source={source} {...props} />;
  };

interface TabButton {
  testID: string;
  label: string;
  /** The radius button asks for the introduction; the redirect middleware may turn it into the tab. */
  target: RouteName;
  /**
   * The position in `TAB_ROUTES`, kept apart from `target` because the two can differ: the radius
   * button targets `RadiusIntro`, which is no tab, yet lights at index 2.
   */
  tabIndex: number;
  size: number;
  Icon: ComponentType<TabIconProps>;
}

const BUTTONS: readonly TabButton[] = [
  {
    testID: 'tabs.feeds',
    label: 'Home',
    target: Routes.Feeds,
    tabIndex: 0,
    size: ICON_SIZE,
    Icon: HomeIcon,
  },
  {
    testID: 'tabs.createFeeds',
    label: 'New post',
    target: Routes.CreateFeeds,
    tabIndex: 1,
    size: ICON_SIZE,
    Icon: glyph(Images.squaredPlus),
  },
  {
    testID: 'tabs.radius',
    label: 'Radius',
    target: Routes.RadiusIntro,
    tabIndex: 2,
    size: ICON_SIZE,
    Icon: glyph(Images.pin),
  },
  {
    testID: 'tabs.notifications',
    label: 'Notifications',
    target: Routes.Notifications,
    tabIndex: 3,
    size: ICON_SIZE,
    Icon: NotificationsTabIcon,
  },
  {
    testID: 'tabs.profile',
    label: 'Profile',
    target: Routes.Profile,
    tabIndex: 4,
    size: 30,
    Icon: glyph(Images.person),
  },
];

interface TabBarProps {
  /** The tab shown; a hidden tab (tagging) lights no button. */
  index: number;
  onPress(target: RouteName): void;
}

export function TabBar({ index, onPress }: TabBarProps) {
  // The bell shows a number: the tab's name says it too, after the name it has without one.
  const waiting = useSelector(selectAlertsBadge);
  const nameOf = (testID: string, label: string) =>
    testID === 'tabs.notifications' && waiting > 0
      ? `${label}, ${countText(waiting)} unread`
      : label;
  return (
    <View style={styles.bar} role="tablist" testID="tabs">
      {BUTTONS.map(({ testID, label, target, tabIndex, size, Icon }) => {
        // With index 3 only the notifications button is lit; 5 and 6 match no entry.
        const lit = tabIndex === index;
        return (
          <Pressable
            key={testID}
            testID={testID}
            role="tab"
            aria-label={nameOf(testID, label)}
            aria-selected={lit}
            style={styles.button}
            onPress={() => onPress(target)}
          >
            <Icon color={lit ? TAB_LIT : TAB_UNLIT} size={size} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 56,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DADADA',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
