import { CommonActions, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { mediaBaseUrl } from '@/config';
import type { StudentProfile } from '@/models/student_profile';
import { clearKeyValueStore } from '@/platform/key_value_store';
import { forgetStudentAddresses } from '@/platform/sign_in_timing';
import { useAuthCell, useAuthState } from '@/providers/auth_provider';
import { cancelStudentRequests, useRootScope } from '@/providers/root_scope';
import { colors } from '@/ui/colors';
import { cardStyles, ElevatedCard } from '@/ui/elevated_card';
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

  // When the label's three-eighths cannot hold the longest label with its colon (a narrow
  // or zoomed page, large text), each value goes under its label instead, so that no label
  // is broken inside its word, nor its colon left alone on a line. Until both are measured,
  // the column's width decides.
  const [rowWidth, setRowWidth] = useState(0);
  const [labelWidth, setLabelWidth] = useState(0);
  const narrowColumn = useColumnWidth() < STACK_BELOW_WIDTH;
  const stacked = rowWidth > 0 && labelWidth > 0 ? labelWidth > labelShare(rowWidth) : narrowColumn;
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
        <ElevatedCard style={styles.card} contentStyle={cardStyles.content}>
          <Text style={styles.cardTitle} accessibilityRole="header" aria-level={2}>
            Student Information
          </Text>
          <Divider style={styles.divider} />
          <View onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}>
            <LabelMeasure labels={rows.map(([, label]) => label)} onWidth={setLabelWidth} />
            {rows.map(([icon, label, value]) => (
              <ProfileRow key={label} icon={icon} label={label} value={value} stacked={stacked} />
            ))}
          </View>
        </ElevatedCard>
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

/** The app column's width below which the rows stack while the labels are not yet measured. */
const STACK_BELOW_WIDTH = 320;

const ROW_ICON = 22;
const ROW_GAP = 12;

/** The width of a row's label column beside its value: 3/8 of what the icon leaves. */
function labelShare(rowWidth: number): number {
  return ((rowWidth - ROW_ICON - 2 * ROW_GAP) * 3) / 8;
}

/**
 * The widest label with its colon, as drawn on one line and unseen: what the label column
 * must hold for no label to break.
 */
function LabelMeasure({
  labels,
  onWidth,
}: {
  labels: readonly string[];
  onWidth: (width: number) => void;
}) {
  const [widths, setWidths] = useState<Readonly<Record<string, number>>>({});
  const widest = Math.max(0, ...Object.values(widths));
  useEffect(() => {
    if (Object.keys(widths).length === labels.length) onWidth(Math.ceil(widest) + 1);
  }, [widths, widest, labels.length, onWidth]);
  return (
    <View
      style={styles.measureLayer}
      {...(Platform.OS === 'web' ? { dataSet: { measure: '' } } : {})}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      pointerEvents="none"
    >
      {labels.map((label) => (
        <View key={label} style={styles.measured}>
          <Text
            style={styles.rowLabelText}
            onLayout={(event) => {
              const width = event.nativeEvent.layout.width;
              setWidths((current) =>
                current[label] === width ? current : { ...current, [label]: width },
              );
            }}
          >{`${label}:`}</Text>
        </View>
      ))}
    </View>
  );
}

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
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, gap: ROW_GAP },
  // The icon never gives way; the two texts share the rest 3 : 5 from a zero basis, so
  // their columns line up from row to row however large the text, and wrap within them.
  rowIcon: { width: ROW_ICON, flexShrink: 0 },
  rowLabel: { flexGrow: 3, flexShrink: 1, flexBasis: 0, minWidth: 0, fontWeight: '600' },
  rowValue: { flexGrow: 5, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  stack: { flex: 1, minWidth: 0 },
  stackedLabel: { fontWeight: '600' },
  rowLabelText: { fontWeight: '600' },
  // Unseen and out of the layout: the labels measured on one line each.
  measureLayer: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
  measured: { position: 'absolute', top: 0, left: 0, flexDirection: 'row' },
});
