import { StackActions, useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Icon, Text } from 'react-native-paper';

import type { RootStackParamList } from '@/navigation';
import { useProfile } from '@/providers/auth_provider';
import { colors } from '@/ui/colors';
import { roboto } from '@/ui/fonts';
import { useColumnWidth } from '@/ui/phone_column';
import { TitleBar } from '@/ui/title_bar';
import { greetingAt } from './greeting';

type FeatureRouteName = 'Attendance' | 'Homework' | 'Notice' | 'Result';

/** A route a tile opens, with what that screen is given. */
type FeatureRoute = {
  [Name in FeatureRouteName]: { name: Name; params: RootStackParamList[Name] };
}[FeatureRouteName];

/** One home-tab tile. */
export interface FeatureItem {
  readonly label: string;
  /** A Material Community icon name. */
  readonly icon: string;
  /** The screen the tile opens, built from the student's unique ID. */
  readonly screen: (uniqueId: string) => FeatureRoute;
}

export const featureItems: readonly FeatureItem[] = [
  // The attendance screen reads the profile from the session itself.
  {
    label: 'Attendance',
    icon: 'check-circle',
    screen: () => ({ name: 'Attendance', params: undefined }),
  },
  {
    label: 'Homework',
    icon: 'book-open-variant',
    screen: (uniqueId) => ({ name: 'Homework', params: { uniqueId } }),
  },
  {
    label: 'Notice',
    icon: 'bell',
    screen: (uniqueId) => ({ name: 'Notice', params: { uniqueId } }),
  },
  {
    label: 'Result',
    icon: 'star-circle',
    screen: (uniqueId) => ({ name: 'Result', params: { uniqueId } }),
  },
];

const GAP = 16;

/** The dashboard's first tab: branch, greeting and the four feature tiles. */
export function HomeTab() {
  const profile = useProfile();
  const navigation = useNavigation();
  // Two columns across the app's column. A tile grows taller if its label needs more lines,
  // and wider (to a row of its own) rather than breaking a word of it: the label breaks
  // between words only.
  const tileSize = Math.max(0, Math.floor((useColumnWidth() - GAP * 3) / 2));
  // Worked out at every build: the greeting changes when the tab is built again.
  const greeting = greetingAt(new Date());

  const open = (item: FeatureItem) => {
    if (profile === null) return;
    const { name, params } = item.screen(profile.uniqueId);
    navigation.dispatch(StackActions.push(name, params));
  };

  return (
    <View style={styles.page}>
      <TitleBar title={profile === null ? 'Branch' : profile.branch}>
        <Avatar.Icon
          icon="account"
          size={36}
          color={colors.white}
          style={styles.badge}
          // A picture only: nothing for a screen reader to read or stop at.
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      </TitleBar>
      <View style={styles.banner}>
        <Text style={styles.greeting} accessibilityRole="header" aria-level={2}>
          {greeting}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.grid}>
        {featureItems.map((item) => (
          <Pressable
            key={item.label}
            onPress={() => open(item)}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            style={({ pressed }) => [
              styles.tile,
              { minWidth: tileSize, minHeight: tileSize },
              pressed && styles.pressed,
            ]}
          >
            <Icon source={item.icon} size={48} color={colors.teal800} />
            <Text style={styles.label}>{item.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  badge: { backgroundColor: colors.yellow, marginRight: 12 },
  banner: {
    backgroundColor: colors.teal,
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  greeting: { fontFamily: roboto.extraBold, fontSize: 24, color: colors.white },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: GAP,
    padding: GAP,
    paddingTop: GAP + 16,
  },
  tile: {
    maxWidth: '100%',
    backgroundColor: colors.teal50,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  pressed: { opacity: 0.7 },
  label: {
    marginTop: 8,
    color: colors.teal800,
    fontWeight: '500',
    fontSize: 16,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
});
