import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import type { WebKeyEvent } from '@/react_native_web_props';
import { colors } from '@/ui/colors';
import { HomeTab } from './home_tab';
import { PaymentTab } from './payment_tab';
import { ProfileTab } from './profile_tab';

const tabs = [
  { key: 'home', title: 'Home', focusedIcon: 'home', accessibilityLabel: 'Home', Tab: HomeTab },
  {
    key: 'payment',
    title: 'Payment',
    focusedIcon: 'credit-card',
    accessibilityLabel: 'Payment',
    Tab: PaymentTab,
  },
  {
    key: 'profile',
    title: 'Profile',
    focusedIcon: 'account',
    accessibilityLabel: 'Profile',
    Tab: ProfileTab,
  },
] as const;

/** Where a key moves the focus in the navigation bar: the tabs pattern, wrapping round. */
export function tabAfterKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The signed-in student's main page: the selected tab above the navigation bar. Only the
 * selected tab exists; leaving one discards its state and returning builds it afresh.
 * With a keyboard the bar is one stop of the Tab key, on the selected tab; the arrow keys
 * (and Home, End) select the next tab and move the focus with it.
 */
export function DashboardScreen() {
  const [index, setIndex] = useState(0);
  const tabRefs = useRef<(View | null)[]>([]);
  const keyMoved = useRef(false);
  const { Tab } = tabs[index] ?? tabs[0];
  useEffect(() => {
    if (!keyMoved.current) return;
    keyMoved.current = false;
    tabRefs.current[index]?.focus();
  }, [index]);
  const onTabKey = (event: WebKeyEvent) => {
    const next = tabAfterKey(event.nativeEvent.key, index, tabs.length);
    if (next === undefined) return;
    event.preventDefault();
    keyMoved.current = true;
    if (next === index) tabRefs.current[index]?.focus();
    else setIndex(next);
  };
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <Tab key={index} />
      </View>
      <BottomNavigation.Bar
        navigationState={{ index, routes: tabs.map(({ Tab: _tab, ...route }) => route) }}
        onTabPress={({ route }) => setIndex(tabs.findIndex((tab) => tab.key === route.key))}
        renderTouchable={({ key, route, ...props }) => {
          const at = tabs.findIndex((tab) => tab.key === route.key);
          return (
            // The web reads "selected" from aria-selected only, so each tab says it, always.
            <TouchableRipple
              key={key}
              {...props}
              ref={(view: View | null) => {
                tabRefs.current[at] = view;
              }}
              aria-selected={props.accessibilityState?.selected === true}
              onKeyDown={Platform.OS === 'web' ? onTabKey : undefined}
              tabIndex={at === index ? 0 : -1}
            />
          );
        }}
        activeColor={colors.teal800}
        activeIndicatorStyle={styles.indicator}
        theme={barTheme}
        style={styles.bar}
        testID="dashboard-tabs"
      />
    </View>
  );
}

// The bar's tab change is drawn at once. Animated, it redraws the bar in every frame for
// 150 ms after each change and for the 400 ms of a ripple the bar does not show, also when
// the dashboard first appears, which is when a student taps a tile; on the web each of those
// frames is a render of the bar's animated parts.
const barTheme = { animation: { scale: 0 } } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  bar: { backgroundColor: colors.white },
  indicator: { backgroundColor: colors.teal100 },
});
