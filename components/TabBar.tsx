/*
 * Draws the bottom bar from the navigator's own list of routes, looking up each route's label and
 * icon by name. A tap is first offered to listeners as a `tabPress` event and changes the screen
 * only if none of them prevents it. The entry without an icon becomes a raised button with the
 * app's mark.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { CalendarIcon, HouseIcon, PeopleIcon, SparklesIcon, type TabIconProps } from './TabIcons';
import { theme } from './theme';

const SPLASH_MARK: ImageSourcePropType = require('../assets/splash-mark.png');

export type TabSpec = {
  /** The route of the tab inside "(tabs)". */
  name: string;
  /** What the bar shows and screen readers announce. */
  label: string;
  /** Null for the raised dialer button, which shows the app's mark instead. */
  Icon: ((props: TabIconProps) => React.ReactElement) | null;
};

/** The tabs in the order of the bar. */
export const TABS: readonly TabSpec[] = [
  { name: 'index', label: 'Home', Icon: HouseIcon },
  { name: 'leads', label: 'Leads', Icon: PeopleIcon },
  { name: 'dialer', label: 'Auto-dialer', Icon: null },
  { name: 'follow-ups', label: 'Follow-ups', Icon: CalendarIcon },
  { name: 'ask', label: 'Ask AI', Icon: SparklesIcon },
];

const ICON_SIZE = 20;
/**
 * Used above the tabs and as the least space below them. With a bottom inset of 0 the bar still
 * keeps 4 points; with 24 it keeps 24.
 */
const BAR_GAP = 4;

export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  return (
    <View
      accessibilityRole="tablist"
      testID="tab-bar"
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, BAR_GAP) }]}
    >
      {state.routes.map((route, index) => {
        // The drawn order is that of `state.routes`; `TABS` is only searched here. A route missing
        // from it is still drawn, as text without an icon.
        const spec = TABS.find((tab) => tab.name === route.name);
        const selected = state.index === index;
        const onPress = () => {
          // Emitted for the selected tab too, so its screen can react to a second tap although no
          // navigation follows. The target limits the event to that route.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          // Passing the route's own params keeps what the tab was last opened with.
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        // Also the spoken name, which the raised button needs because it draws no text.
        const label = spec?.label ?? route.name;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={onPress}
            style={styles.tab}
          >
            {spec && spec.Icon === null ? (
              <View style={styles.raised} testID="dialer-button">
                <Image source={SPLASH_MARK} style={styles.mark} resizeMode="contain" />
              </View>
            ) : (
              <>
                {spec?.Icon ? (
                  <spec.Icon
                    size={ICON_SIZE}
                    color={selected ? theme.color.accent.violetText : theme.color.text.muted}
                    strokeWidth={selected ? 2.2 : 1.8}
                  />
                ) : null}
                <Text
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  style={[styles.label, selected ? styles.labelOn : styles.labelOff]}
                >
                  {label}
                </Text>
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The raised button is lifted with a transform, which moves the drawing by 20 points without
 * changing the layout, so the bar does not grow for it. Tabs share the width equally through
 * `flex: 1`.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: theme.color.bg.surface,
    borderTopWidth: 1,
    borderTopColor: theme.color.border.default,
    paddingTop: BAR_GAP,
  },
  tab: { flex: 1, minHeight: theme.size.touchMin, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: theme.fontSize.sm, marginTop: 2 },
  labelOn: { color: theme.color.accent.violetText, fontFamily: theme.font.body.bold },
  labelOff: { color: theme.color.text.muted, fontFamily: theme.font.body.medium },
  raised: {
    width: 52,
    height: 52,
    borderRadius: theme.radius['2xl'] + 4,
    backgroundColor: theme.color.ink[900],
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ translateY: -20 }],
  },
  mark: { width: 30, height: 23 },
});
