import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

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

/**
 * The signed-in student's main page: the selected tab above the navigation bar. Only the
 * selected tab exists; leaving one discards its state and returning builds it afresh.
 */
export function DashboardScreen() {
  const [index, setIndex] = useState(0);
  const { Tab } = tabs[index] ?? tabs[0];
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <Tab key={index} />
      </View>
      <BottomNavigation.Bar
        navigationState={{ index, routes: tabs.map(({ Tab: _tab, ...route }) => route) }}
        onTabPress={({ route }) => setIndex(tabs.findIndex((tab) => tab.key === route.key))}
        renderTouchable={({ key, ...props }) => (
          // The web reads "selected" from aria-selected only, so each tab says it, always.
          <TouchableRipple
            key={key}
            {...props}
            aria-selected={props.accessibilityState?.selected === true}
          />
        )}
        activeColor={colors.teal800}
        activeIndicatorStyle={styles.indicator}
        style={styles.bar}
        testID="dashboard-tabs"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  bar: { backgroundColor: colors.white },
  indicator: { backgroundColor: colors.teal100 },
});
