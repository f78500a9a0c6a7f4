import {
  createNavigationContainerRef,
  getPathFromState,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from './navigation';
import { AttendanceScreen } from './screens/dashboard/attendance_screen';
import { DashboardScreen } from './screens/dashboard/dashboard_screen';
import { HomeworkScreen } from './screens/dashboard/homework_screen';
import { InvoiceDetailsScreen } from './screens/dashboard/invoice_details_screen';
import { NoticeScreen } from './screens/dashboard/notice_screen';
import { ResultScreen } from './screens/dashboard/result_screen';
import { StudentLoginScreen } from './screens/login/student/student_login_screen';
import { RoleSelectionScreen } from './screens/role_selection/role_selection';
import { SplashScreen } from './screens/splash/splash_screen';
import { colors } from './ui/colors';
import { useConnectionWatch, WithConnectionBanner } from './ui/connection_banner';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one navigation container, for code outside a screen (and tests) to inspect. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The names of the routes on the stack, bottom first. */
export function stackRouteNames(): RouteName[] {
  if (!navigationRef.isReady()) return [];
  // The root state is the app's own stack, whose route names are exactly RouteName.
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name as RouteName);
}

// On the web the browser's history follows the stack, so the back button is the system back
// action there too. Addresses are for the history only: a page load always starts the app
// afresh on the splash, whatever the address says.
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      Splash: '',
      RoleSelection: 'welcome',
      StudentLogin: 'sign-in',
      Dashboard: 'dashboard',
      Attendance: 'attendance',
      Homework: 'homework',
      Notice: 'notices',
      Result: 'results',
      InvoiceDetails: 'invoice',
    },
  },
  getStateFromPath: () => undefined,
  // Route parameters (a student's unique ID) stay in the app: the address and the history
  // name the screen only. A reload starts afresh anyway, so nothing needs them there.
  getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
};

type NavigationState = Parameters<typeof getPathFromState>[0];

/** The same state with every route's parameters dropped, nested states included. */
function withoutParams<State extends NavigationState>(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state === undefined ? undefined : withoutParams(route.state),
    })),
  };
}

interface AppNavigatorProps {
  /** The first route; the app starts on the splash, tests may start further on. */
  initialRouteName?: RouteName;
}

/** The screens above which "No connection" shows: the signed-in student's. */
const WITH_CONNECTION_BANNER: ReadonlySet<RouteName> = new Set<RouteName>([
  'Dashboard',
  'Attendance',
  'Homework',
  'Notice',
  'Result',
  'InvoiceDetails',
]);

/** The app's one navigation stack. Each screen brings its own title bar, or none. */
export function AppNavigator({ initialRouteName = 'Splash' }: AppNavigatorProps) {
  useConnectionWatch();
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ formatter: () => 'Corvanta' }}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.white } }}
        screenLayout={({ route, children }) =>
          WITH_CONNECTION_BANNER.has(route.name) ? (
            <WithConnectionBanner>{children}</WithConnectionBanner>
          ) : (
            children
          )
        }
      >
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen
          name="RoleSelection"
          component={RoleSelectionScreen}
          options={{
            headerShown: true,
            title: '',
            // The title is empty: no heading for a screen reader to stop at.
            headerTitle: () => null,
            headerTitleAlign: 'center',
            headerBackVisible: false,
            headerStyle: { backgroundColor: colors.blue },
            headerTintColor: colors.white,
            headerShadowVisible: true,
          }}
        />
        <Stack.Screen name="StudentLogin" component={StudentLoginScreen} />
        <Stack.Screen name="Dashboard" component={DashboardScreen} />
        <Stack.Screen name="Attendance" component={AttendanceScreen} />
        <Stack.Screen name="Homework" component={HomeworkScreen} />
        <Stack.Screen name="Notice" component={NoticeScreen} />
        <Stack.Screen name="Result" component={ResultScreen} />
        <Stack.Screen name="InvoiceDetails" component={InvoiceDetailsScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
