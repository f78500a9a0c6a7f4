import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Invoice } from './models/invoice_model';

/** Every route of the app's one stack, with what each screen is given. */
export type RootStackParamList = {
  Splash: undefined;
  /** `signedIn`: the splash resumed a kept student, who goes on to the dashboard. */
  RoleSelection: { signedIn?: boolean } | undefined;
  StudentLogin: undefined;
  Dashboard: undefined;
  Attendance: undefined;
  Homework: { uniqueId: string };
  Notice: { uniqueId: string };
  Result: { uniqueId: string };
  InvoiceDetails: { invoice: Invoice };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/**
 * What a feature screen uses of its props: its way back and its route's parameters. The
 * stack gives it more; the splash, drawing it ahead, gives it just these.
 */
export interface ScreenBasics<Name extends RouteName> {
  readonly navigation: { readonly goBack: () => void };
  readonly route: { readonly params: RootStackParamList[Name] };
}
