import type { ComponentType, ReactNode } from 'react';

import type { TranslationKey } from '../i18n';
import { HomeScreen } from '../screens/home/HomeScreen';
import { lazyScreen, type LazyScreen } from './lazyScreen';

/**
 * Every screen the controller shows, one row each: its code, its address, its title, whether it
 * needs a signed-in user, whether the bottom bar stands over it, where its back control leads and
 * where its other callbacks lead. The screen names, the gate and bar rules, the preload and the
 * controller's drawing are all read from here: adding a screen is one row (and, for a screen
 * fetched on demand, its entry in the chunk's `laterScreens.ts`, which the compiler asks for).
 */

export type AuthStage = 'login' | 'forgot_password' | 'register';
export type RegisterStage = 'form' | 'otp';
export interface GateStages {
  authStage: AuthStage;
  registerStage: RegisterStage;
}

/**
 * The bottom bar over a screen: always, never, or only while somebody is signed in (over the
 * gate that stands in for the screen it is hidden).
 */
export type BarRule = 'shown' | 'hidden' | 'whenSignedIn';

/**
 * Where a callback leads: a screen by name, a step of the sign-in gate (the stages it sets, the
 * others unchanged), or nowhere (`null`: the sign-in and the code screens report success, and
 * the gate then closes by itself as the app becomes signed in).
 */
export type Target<Name extends string> = Name | Partial<GateStages> | null;

/** What the controller holds and hands on, beside the callbacks that only lead somewhere. */
export interface Handed {
  /** The draw chosen last, for the details screen, when it is the draw of the address. */
  lottery: unknown;
  /** The draw the details screen's address names; its record is fetched when not handed. */
  lotteryId: unknown;
  /** Makes a draw the chosen one and opens its details. */
  onSelectLottery: unknown;
  /** The address the registration form reported, for the code screen. */
  email: unknown;
  /** The registration form's report: keeps the address and moves on to the code screen. */
  onRegister: unknown;
  /** Makes a decided draw the chosen one and opens its check. */
  onCheckLottery: unknown;
  /** The referral code a link into the app brought, for the registration form. */
  referralCode: unknown;
}
type HandedName = keyof Handed;

/** A screen's callbacks that take no argument, besides its back control. */
type LinkName<P> = {
  [K in keyof P]-?: K extends 'onBack' | HandedName ? never : NonNullable<P[K]> extends () => void ? K : never;
}[keyof P];
type RequiredName<P> = { [K in keyof P]-?: undefined extends P[K] ? never : K }[keyof P];
/** Props of the screen that no column of its row could hand it. */
type Unhanded<P> = Exclude<RequiredName<P>, 'isDarkMode' | 'onBack' | LinkName<P> | HandedName>;

type RowOf<P, Name extends string> = {
  path: string;
  /** The screen's name in the window's title (a browser's tab and history). */
  title: TranslationKey;
  /** Every callback of the screen, and where it leads. */
  links: { [K in LinkName<P>]: Target<Name> };
  /** What the controller hands the screen beside the links, each named by its prop. */
  handed: { [K in Extract<keyof P, HandedName>]: true };
} & ('onBack' extends keyof P ? { back: Target<Name> } : { back?: never }) &
  ([Unhanded<P>] extends [never] ? unknown : { cannotBeHanded: Unhanded<P> });

export interface ScreenRow<Name extends string = string> {
  screen: ComponentType<never> & Partial<Pick<LazyScreen<object>, 'preload'>>;
  /** The screen's web address (for the addresses and links built on the table). */
  path: string;
  title: TranslationKey;
  back?: Target<Name>;
  links: Readonly<Record<string, Target<Name>>>;
  handed: Readonly<Partial<Record<HandedName, true>>>;
}

export interface ShownRow<Name extends string = string> extends ScreenRow<Name> {
  needsSignIn: boolean;
  bar: BarRule;
}

/**
 * One row, checked against the screen's props: every callback the screen takes is wired and
 * everything else it needs is handed. Two steps, so that the props come from the screen alone.
 */
function row<P extends { isDarkMode: boolean }>(screen: (props: P) => ReactNode) {
  return <const R extends RowOf<P, string>>(description: R) => ({
    screen: screen as ComponentType<never> & Partial<Pick<LazyScreen<object>, 'preload'>>,
    ...description,
  });
}

/** A table whose targets all name screens of the table itself. */
function screenTable<const T extends { [K in keyof T]: ShownRow<Extract<keyof T, string>> }>(rows: T): T {
  return rows;
}

// Every screen but the home screen comes in one chunk, fetched on first use or in idle time.
const laterScreens = () => import('./laterScreens');
type LaterCode = (typeof import('./laterScreens'))['SCREEN_LOADERS'];
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

function later<Name extends keyof LaterCode>(name: Name) {
  type Props = PropsOf<ReturnType<LaterCode[Name]>>;
  return lazyScreen<Props>(name, () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS[name]() as ComponentType<Props>));
}

export const SCREENS = screenTable({
  Home: row(HomeScreen)({
    path: '/',
    title: 'home',
    needsSignIn: false,
    bar: 'shown',
    links: { onViewAll: 'AllLotteries' },
    handed: { onSelectLottery: true },
  }),
  AllLotteries: row(later('AllLotteriesScreen'))({
    path: '/draws',
    title: 'allLotteries',
    needsSignIn: true,
    bar: 'hidden',
    back: 'Home',
    links: {},
    handed: { onSelectLottery: true },
  }),
  // Back leads home, also when the draw was chosen on the list of all draws.
  LotteryDetails: row(later('LotteryDetailsScreen'))({
    path: '/draws/:id',
    title: 'drawDetailsTitle',
    needsSignIn: true,
    bar: 'hidden',
    back: 'Home',
    links: { onCheckDraw: 'DrawCheck' },
    handed: { lottery: true, lotteryId: true },
  }),
  // Public, like the proof it checks. Back leads to the results, the list of every check.
  DrawCheck: row(later('DrawCheckScreen'))({
    path: '/draws/:id/check',
    title: 'checkThisDraw',
    needsSignIn: false,
    bar: 'hidden',
    back: 'Results',
    links: {},
    handed: { lottery: true, lotteryId: true },
  }),
  Results: row(later('ResultsScreen'))({
    path: '/results',
    title: 'results',
    needsSignIn: false,
    bar: 'hidden',
    back: 'Tickets',
    links: {},
    handed: { onCheckLottery: true },
  }),
  Tickets: row(later('TicketsScreen'))({
    path: '/tickets',
    title: 'myTickets',
    needsSignIn: true,
    bar: 'whenSignedIn',
    links: { onGoToResults: 'Results' },
    handed: { onCheckLottery: true },
  }),
  Transactions: row(later('TransactionsScreen'))({ path: '/payments', title: 'transactions', needsSignIn: false, bar: 'shown', links: {}, handed: {} }),
  Profile: row(later('ProfileScreen'))({
    path: '/profile',
    title: 'profile',
    needsSignIn: true,
    bar: 'whenSignedIn',
    links: {
      onGoToSettings: 'Settings',
      onGoToEdit: 'EditProfile',
      onGoToTransactions: 'Transactions',
      onGoToAffiliate: 'Affiliate',
    },
    handed: {},
  }),
  EditProfile: row(later('EditProfileScreen'))({
    path: '/profile/edit',
    title: 'editProfile',
    needsSignIn: false,
    bar: 'hidden',
    back: 'Profile',
    links: {},
    handed: {},
  }),
  // The bar stays over the gate too.
  Affiliate: row(later('AffiliateScreen'))({
    path: '/affiliate',
    title: 'affiliate',
    needsSignIn: true,
    bar: 'shown',
    back: 'Profile',
    links: {},
    handed: {},
  }),
  Settings: row(later('SettingsScreen'))({
    path: '/settings',
    title: 'settings',
    needsSignIn: false,
    bar: 'hidden',
    back: 'Profile',
    links: {
      onGoToTerms: 'Terms',
      onGoToPrivacy: 'Privacy',
      onGoToChangePassword: 'ChangePassword',
      onGoToContactUs: 'ContactUs',
    },
    handed: {},
  }),
  ContactUs: row(later('ContactUsScreen'))({
    path: '/contact',
    title: 'contactUs',
    needsSignIn: false,
    bar: 'hidden',
    back: 'Settings',
    links: {},
    handed: {},
  }),
  ChangePassword: row(later('ChangePasswordScreen'))({
    path: '/profile/password',
    title: 'changePassword',
    needsSignIn: false,
    bar: 'hidden',
    back: 'Settings',
    links: {},
    handed: {},
  }),
  // The legal texts always lead back to the profile, wherever they were opened from: from the
  // registration form, that is the gate again.
  Terms: row(later('TermsScreen'))({ path: '/terms', title: 'termsOfService', needsSignIn: false, bar: 'hidden', back: 'Profile', links: {}, handed: {} }),
  Privacy: row(later('PrivacyScreen'))({ path: '/privacy', title: 'privacyPolicy', needsSignIn: false, bar: 'hidden', back: 'Profile', links: {}, handed: {} }),
});

/** Every screen the controller can show, by the name held in `activeTab`. */
export type ScreenName = keyof typeof SCREENS;

/** A gate whose targets name screens of `SCREENS` or steps of the gate. */
function gateTable<const T extends { [K in keyof T]: ScreenRow<ScreenName> }>(rows: T): T {
  return rows;
}

/**
 * The sign-in gate's screens, shown in place of a screen that needs sign-in while nobody is
 * signed in; which one follows from the gate's stages (`gateScreenFor`). They take the bar rule
 * of the screen they stand in for.
 */
export const GATE_SCREENS = gateTable({
  login: row(later('LoginScreen'))({
    path: '/login',
    title: 'signInTitle',
    back: 'Home',
    links: { onLogin: null, onForgotPassword: { authStage: 'forgot_password' }, onGoToRegister: { authStage: 'register' } },
    handed: {},
  }),
  forgot_password: row(later('ForgotPasswordScreen'))({
    path: '/forgot-password',
    title: 'forgotPasswordTitle',
    back: { authStage: 'login' },
    links: {},
    handed: {},
  }),
  // The registration's second stage, at the registration's address.
  otp: row(later('OTPScreen'))({
    path: '/register',
    title: 'verifyEmailPageTitle',
    back: { registerStage: 'form' },
    links: { onVerify: null },
    handed: { email: true },
  }),
  // No back control: "Log In" leads to the login screen and starts a later registration afresh.
  register_form: row(later('RegisterScreen'))({
    path: '/register',
    title: 'registerPageTitle',
    links: { onBackToLogin: { authStage: 'login', registerStage: 'form' }, onGoToTerms: 'Terms', onGoToPrivacy: 'Privacy' },
    handed: { onRegister: true, referralCode: true },
  }),
});

export type GateScreen = keyof typeof GATE_SCREENS;

export interface ScreenTables {
  screens: Record<ScreenName, ShownRow<ScreenName>>;
  gate: Record<GateScreen, ScreenRow<ScreenName>>;
}

export const SCREEN_TABLES: ScreenTables = { screens: SCREENS, gate: GATE_SCREENS };

/**
 * How a callback leads: a back control goes back to where its target was shown before (or, when
 * it was not, takes the place of the screen it leaves); a link opens its target anew.
 */
export type LeadKind = 'back' | 'link';

/** Where each callback of a row leads, as the controller carries it out. */
export type Lead = (target: Target<ScreenName>, kind: LeadKind) => () => void;

/** The props the controller hands the screen of `row`: the palette, its callbacks, what it is handed. */
export function screenProps(
  row: ScreenRow<ScreenName>,
  { isDarkMode, lead, handed }: { isDarkMode: boolean; lead: Lead; handed: Handed },
): Record<string, unknown> {
  const props: Record<string, unknown> = { isDarkMode };
  if (row.back !== undefined) props.onBack = lead(row.back, 'back');
  for (const [name, target] of Object.entries(row.links)) props[name] = lead(target, 'link');
  for (const name of Object.keys(row.handed) as HandedName[]) props[name] = handed[name];
  return props;
}

/** The code fetched on demand, in the tables' order, for the idle preload once home is up. */
export function preloadedScreens(tables: ScreenTables): { preload: () => Promise<void> }[] {
  const rows: ScreenRow<ScreenName>[] = [...Object.values(tables.screens), ...Object.values(tables.gate)];
  return rows.flatMap(({ screen }) => (screen.preload ? [{ preload: screen.preload }] : []));
}
