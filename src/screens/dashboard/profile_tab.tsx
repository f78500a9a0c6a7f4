import { CommonActions, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, Text } from 'react-native-paper';

import { mediaBaseUrl } from '@/config';
import type { StudentProfile } from '@/models/student_profile';
import { clearKeyValueStore } from '@/platform/key_value_store';
import { forgetStudentAddresses } from '@/platform/sign_in_timing';
import { useAuthCell, useAuthState } from '@/providers/auth_provider';
import { cancelStudentRequests, useRootScope } from '@/providers/root_scope';
import { colors } from '@/ui/colors';
import { LoadStateView } from '@/ui/load_state_view';
import { useColumnWidth } from '@/ui/phone_column';
import { EmptyView, ErrorView } from '@/ui/state_message_views';
import { TitleBar, TitleBarAction } from '@/ui/title_bar';

/** The photo's address: the media base and the image location joined as they are. */
function photoUrl(imageLocation: string): string {
  return `${mediaBaseUrl}${imageLocation}`;
}

/** The dashboard's third tab: the signed-in student's record and the sign-out action. */
export function ProfileTab() {
  const scope = useRootScope();
  const cell = useAuthCell();
  const session = useAuthState();
  const navigation = useNavigation();
  const { keptCopy } = scope;

  const signOut = async () => {
    try {
      // The device's stores: the key-value store, and the kept copy with its key and the
      // remembered session, all gone before role selection shows.
      await Promise.all([clearKeyValueStore(), keptCopy.forget()]);
    } catch {
      // A store could not be cleared: the student stays signed in, on this tab.
      return;
    }
    // What the student asked for and has not received yet is not waited for. Every answer
    // already in stays cached.
    cancelStudentRequests(scope);
    // Role selection becomes the only route: back from it leaves the app.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'RoleSelection' }] }));
    forgetStudentAddresses();
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Profile" robotoTitle={false}>
        <TitleBarAction icon="logout" onPress={signOut} accessibilityLabel="Log out" />
      </TitleBar>
      <LoadStateView
        state={session}
        error={() => (
          <ErrorView
            icon="alert-circle-outline"
            message="Failed to load profile"
            action={{ label: 'Retry', onPress: () => cell.refresh() }}
          />
        )}
        isEmpty={(profile) => profile === null}
        empty={<EmptyView title="No user profile found." />}
      >
        {(profile) => (profile === null ? null : <ProfileView profile={profile} />)}
      </LoadStateView>
    </View>
  );
}

const EXPANDED_HEADER = 260;
const PINNED_HEADER = 56;
/** Room kept above the photo and below the ID line in the expanded header. */
const HEADER_MARGIN = 32;

/** One scrolling page: a tall gradient header that collapses into a pinned teal bar. */
function ProfileView({ profile }: { profile: StudentProfile }) {
  const [scrollY] = useState(() => new Animated.Value(0));
  // The header grows with its texts (a long name, large text) rather than cutting them off.
  const [detailsHeight, setDetailsHeight] = useState(0);
  const expandedHeader = Math.max(EXPANDED_HEADER, Math.ceil(detailsHeight) + HEADER_MARGIN);
  const collapseDistance = expandedHeader - PINNED_HEADER;
  const clamp = { extrapolate: 'clamp' } as const;
  const headerHeight = scrollY.interpolate({
    inputRange: [0, collapseDistance],
    outputRange: [expandedHeader, PINNED_HEADER],
    ...clamp,
  });
  const detailsOpacity = scrollY.interpolate({
    inputRange: [0, collapseDistance * 0.7],
    outputRange: [1, 0],
    ...clamp,
  });
  const pinnedOpacity = scrollY.interpolate({
    inputRange: [collapseDistance * 0.6, collapseDistance],
    outputRange: [0, 1],
    ...clamp,
  });

  // Too narrow a card (a page zoomed in) leaves the label's column a word's width or less:
  // each value then goes under its label instead, so that no word is broken.
  const stacked = useColumnWidth() < STACK_BELOW_WIDTH;
  const rows: [icon: string, label: string, value: string][] = [
    ['phone', 'Mobile', profile.mobile],
    ['google-classroom', 'Class', profile.className],
    ['account-multiple', 'Section', profile.section],
    ['account-group', 'Group', profile.group],
    ['web', 'Medium', profile.medium],
    ['clock-outline', 'Shift', profile.shift],
    ['office-building', 'Branch', profile.branch],
    ['school', 'Institute', profile.institute],
  ];

  return (
    <View style={styles.body}>
      <Animated.ScrollView
        contentContainerStyle={[styles.scrollContent, { paddingTop: expandedHeader + 16 }]}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        // Reachable by the keyboard: a page of texts with nothing to focus still scrolls with
        // the arrow keys on the web when it is taller than the window (200 % text or zoom).
        tabIndex={0}
        testID="profile-scroll"
      >
        <Card style={styles.card} mode="elevated">
          <Card.Content>
            <Text style={styles.cardTitle} accessibilityRole="header" aria-level={2}>
              Student Information
            </Text>
            <Divider style={styles.divider} />
            {rows.map(([icon, label, value]) => (
              <ProfileRow key={label} icon={icon} label={label} value={value} stacked={stacked} />
            ))}
          </Card.Content>
        </Card>
      </Animated.ScrollView>
      <Animated.View
        style={[styles.header, { height: headerHeight }]}
        pointerEvents="none"
        testID="profile-header"
      >
        <LinearGradient
          colors={[colors.teal600, colors.teal400]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.pinned, { opacity: pinnedOpacity }]}
        />
        <Animated.View
          style={[styles.headerDetails, { opacity: detailsOpacity }]}
          onLayout={(event) => setDetailsHeight(event.nativeEvent.layout.height)}
        >
          <StudentPhoto key={profile.imageLocation} imageLocation={profile.imageLocation} />
          <Text style={styles.name}>{profile.fullName}</Text>
          <Text style={styles.id}>{`ID: ${profile.uniqueId}`}</Text>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const AVATAR_SIZE = 96;

/** The round white avatar; a photo that fails to load leaves the circle empty. */
function StudentPhoto({ imageLocation }: { imageLocation: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.avatar} testID="student-avatar">
      {imageLocation === '' ? (
        <Icon source="account" size={64} color={colors.teal} />
      ) : failed ? null : (
        <Image
          source={{ uri: photoUrl(imageLocation) }}
          style={styles.photo}
          onError={() => setFailed(true)}
          accessibilityLabel="Student photo"
          testID="student-photo"
        />
      )}
    </View>
  );
}

interface ProfileRowProps {
  /** A Material Community icon name. */
  icon: string;
  label: string;
  value: string;
  /** The value under the label rather than beside it. */
  stacked?: boolean;
}

/** The app column's width below which the card's rows put each value under its label. */
const STACK_BELOW_WIDTH = 320;

/**
 * A label-and-value line of the information card: label 3/8, value 5/8 of the width, or
 * the value under the label when `stacked`.
 */
export function ProfileRow({ icon, label, value, stacked = false }: ProfileRowProps) {
  const texts = [
    <Text key="label" style={stacked ? styles.stackedLabel : styles.rowLabel}>{`${label}:`}</Text>,
    <Text key="value" style={stacked ? undefined : styles.rowValue}>
      {value}
    </Text>,
  ];
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <View style={styles.rowIcon}>
        <Icon source={icon} size={22} color={colors.teal} />
      </View>
      {stacked ? <View style={styles.stack}>{texts}</View> : texts}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  scrollContent: { paddingBottom: 24, minHeight: '130%' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  pinned: { backgroundColor: colors.teal },
  headerDetails: { position: 'absolute', left: 16, right: 16, bottom: 16, alignItems: 'center' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  name: {
    color: colors.white,
    fontSize: 24,
    fontWeight: 'bold',
    marginTop: 12,
    textAlign: 'center',
  },
  id: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 15, marginTop: 4, textAlign: 'center' },
  card: { marginHorizontal: 16, borderRadius: 16, backgroundColor: colors.white },
  cardTitle: { color: colors.teal, fontWeight: 'bold', fontSize: 18 },
  divider: { marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, gap: 12 },
  // The icon never gives way; the two texts share the rest 3 : 5 from a zero basis, so
  // their columns line up from row to row however large the text, and wrap within them.
  rowIcon: { width: 22, flexShrink: 0 },
  rowLabel: { flexGrow: 3, flexShrink: 1, flexBasis: 0, minWidth: 0, fontWeight: '600' },
  rowValue: { flexGrow: 5, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  stack: { flex: 1, minWidth: 0 },
  stackedLabel: { fontWeight: '600' },
});
