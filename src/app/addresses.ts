import { readPaymentReturn } from '../screens/lotteryDetails/paymentReturnLink';
import {
  GATE_SCREENS,
  SCREENS,
  type GateScreen,
  type GateStages,
  type ScreenName,
} from './screenTable';

/**
 * The addresses of the screens, read and written. Every address comes from the screen table; an
 * address is untrusted input (typed, shared, sent by anyone), so reading one never throws and
 * everything it cannot place is a clear "unknown".
 */

/** Where the user is: a screen of the table, and for the details screen the draw it shows. */
export interface Place {
  screen: ScreenName;
  /** The draw of the details screen, as its address names it. */
  lotteryId?: string;
  /**
   * The sign-in gate was asked for itself (`/login`, `/register`, `/forgot-password`): it stands
   * over the screen while nobody is signed in, even over one that needs no sign-in.
   */
  isSignIn?: boolean;
}

export type AddressReading =
  | {
      kind: 'place';
      place: Place;
      /** The gate's stages the address asks for. */
      stages?: Partial<GateStages>;
      /** A usable referral code the address brings (`?ref=`). */
      referralCode?: string;
    }
  /** A link back from the payment page: the details screen settles it, the screen stays. */
  | { kind: 'paymentReturn' }
  /** Nothing of the app: the home screen. */
  | { kind: 'unknown' };

export const HOME: Place = { screen: 'Home' };

const UNKNOWN: AddressReading = { kind: 'unknown' };

/** The app's own scheme, as links on devices use it: `dravio://register?ref=…`. */
export const APP_SCHEME = 'dravio';

// A referral code as the service hands them out and takes them (at most 20 long): letters and
// digits, upper-cased as the registration form shows them. Anything else is no code.
const REFERRAL_CODE = /^[A-Z0-9]{4,20}$/;
const ID_SEGMENT = ':id';

/** The referral code that `values` (every `ref` of a link) name together, if they name one. */
export function readReferralCode(values: readonly string[]): string | undefined {
  const codes = new Set(values.map((value) => value.trim().toUpperCase()).filter((value) => value !== ''));
  // Two different codes say two different things: whose invitation it was is not guessed.
  if (codes.size !== 1) return undefined;
  const [code] = codes;
  return REFERRAL_CODE.test(code) ? code : undefined;
}

type Route = { segments: string[] } & ({ screen: ScreenName } | { gate: GateScreen });

// The code screen shares the registration form's address; the address opens the form.
const ROUTES: readonly Route[] = [
  ...(Object.entries(SCREENS) as [ScreenName, { path: string }][]).map(([screen, row]) => ({
    segments: segmentsOf(row.path),
    screen,
  })),
  ...(Object.entries(GATE_SCREENS) as [GateScreen, { path: string }][])
    .filter(([gate]) => gate !== 'otp')
    .map(([gate, row]) => ({ segments: segmentsOf(row.path), gate })),
];

const GATE_STAGES: Readonly<Record<GateScreen, Partial<GateStages>>> = {
  login: { authStage: 'login' },
  forgot_password: { authStage: 'forgot_password' },
  register_form: { authStage: 'register', registerStage: 'form' },
  otp: { authStage: 'register', registerStage: 'otp' },
};

const INVITATION: Partial<GateStages> = GATE_STAGES.register_form;

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape names nothing.
    return undefined;
  }
}

interface SplitLink {
  path: string;
  query: string;
}

/**
 * The path and query of a link the app may open: a path of its own (`/draws/42`), the app's
 * scheme (`dravio://draws/42`, whose "host" is the path's first part), or a web address on one of
 * `webHosts`. Anything else is not the app's.
 */
function splitLink(link: string, webHosts: readonly string[]): SplitLink | undefined {
  const withoutFragment = link.split('#')[0];
  const queryStart = withoutFragment.indexOf('?');
  const beforeQuery = queryStart < 0 ? withoutFragment : withoutFragment.slice(0, queryStart);
  const query = queryStart < 0 ? '' : withoutFragment.slice(queryStart + 1);
  if (beforeQuery.startsWith('/') && !beforeQuery.startsWith('//')) return { path: beforeQuery, query };
  const scheme = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(beforeQuery);
  if (!scheme) return undefined;
  const [, name, rest] = scheme;
  if (name.toLowerCase() === APP_SCHEME) return { path: `/${rest.replace(/^\/\//, '')}`, query };
  if (!/^https?$/i.test(name) || !rest.startsWith('//')) return undefined;
  const slash = rest.indexOf('/', 2);
  const host = (slash < 0 ? rest.slice(2) : rest.slice(2, slash)).toLowerCase();
  if (!webHosts.includes(host)) return undefined;
  return { path: slash < 0 ? '/' : rest.slice(slash), query };
}

/** Every value of every parameter of a query; a part that cannot be decoded is left out. */
function queryValues(query: string): Map<string, string[]> {
  const values = new Map<string, string[]>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const separator = pair.indexOf('=');
    const name = decoded((separator < 0 ? pair : pair.slice(0, separator)).replace(/\+/g, ' '));
    const value = decoded((separator < 0 ? '' : pair.slice(separator + 1)).replace(/\+/g, ' '));
    if (name === undefined || value === undefined) continue;
    values.set(name, [...(values.get(name) ?? []), value]);
  }
  return values;
}

type Matched = { route: Route; id?: string };

function matchPath(path: string): Matched | undefined {
  const segments: string[] = [];
  for (const raw of segmentsOf(path)) {
    const segment = decoded(raw);
    if (segment === undefined) return undefined;
    segments.push(segment);
  }
  for (const route of ROUTES) {
    if (route.segments.length !== segments.length) continue;
    let id: string | undefined;
    const isMatch = route.segments.every((part, index) => {
      if (part !== ID_SEGMENT) return part === segments[index].toLowerCase();
      id = segments[index];
      return true;
    });
    if (isMatch) return { route, id };
  }
  return undefined;
}

/** The one screen place a gate's `next` names: a path of a screen of the table, nothing else. */
function readNext(values: readonly string[] | undefined): Place | undefined {
  const distinct = [...new Set(values ?? [])];
  if (distinct.length !== 1) return undefined;
  const [next] = distinct;
  if (!next.startsWith('/') || next.startsWith('//') || next.includes('\\')) return undefined;
  const matched = matchPath(next.split(/[?#]/)[0]);
  if (!matched || !('screen' in matched.route)) return undefined;
  return placeOf(matched.route.screen, matched.id);
}

function placeOf(screen: ScreenName, id: string | undefined): Place {
  return SCREENS[screen].path.includes(ID_SEGMENT) ? { screen, lotteryId: id ?? '' } : { screen };
}

/**
 * What a link or an address asks the app to show. `webHosts` are the hosts whose web addresses
 * are the app's (the web pages' own); on the web the page's own address is read as a path.
 */
export function readAddress(link: string, webHosts: readonly string[] = []): AddressReading {
  if (typeof link !== 'string') return UNKNOWN;
  const split = splitLink(link.trim(), webHosts);
  const matched = split ? matchPath(split.path) : undefined;
  if (!split || !matched) return readPaymentReturn(link) ? { kind: 'paymentReturn' } : UNKNOWN;

  const query = queryValues(split.query);
  const referralCode = readReferralCode(query.get('ref') ?? []);
  const withCode = referralCode === undefined ? {} : { referralCode };
  const { route, id } = matched;
  if ('gate' in route) {
    const asked = readNext(query.get('next'));
    const place = asked ?? HOME;
    return {
      kind: 'place',
      place: SCREENS[place.screen].needsSignIn ? place : { ...place, isSignIn: true },
      stages: GATE_STAGES[route.gate],
      ...withCode,
    };
  }
  // A link that brings a code is an invitation: the gate opens on the registration form.
  return { kind: 'place', place: placeOf(route.screen, id), ...(referralCode === undefined ? {} : { stages: INVITATION }), ...withCode };
}

function encodedPart(text: string): string {
  // Slashes stay readable in a query (`next=/draws/42`).
  return encodeURIComponent(text).replace(/%2F/gi, '/');
}

/** The screen's own address: its path, the draw's id in place of `:id`. */
export function pathOf(place: Place): string {
  const path = SCREENS[place.screen].path;
  return path.replace(ID_SEGMENT, encodeURIComponent(place.lotteryId ?? ''));
}

/**
 * The address of what is shown: the screen's own, or while the gate stands in for it the gate
 * screen's, naming the screen asked for (`next`, unless it is the home screen) and a referral
 * code brought by a link (`ref`), so that a reload finds both again.
 */
export function addressOf(place: Place, gate?: { screen: GateScreen; referralCode?: string }): string {
  if (!gate) return pathOf(place);
  const parts: string[] = [];
  if (place.screen !== 'Home') parts.push(`next=${encodedPart(pathOf(place))}`);
  if (gate.referralCode) parts.push(`ref=${encodedPart(gate.referralCode)}`);
  const path = GATE_SCREENS[gate.screen].path;
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}

/** Whether two places are the same screen of the same draw, asked for the same way. */
export function isSamePlace(a: Place, b: Place): boolean {
  return a.screen === b.screen && (a.lotteryId ?? '') === (b.lotteryId ?? '') && Boolean(a.isSignIn) === Boolean(b.isSignIn);
}
