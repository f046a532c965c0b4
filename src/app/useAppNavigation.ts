import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { Platform } from 'react-native';

import type { Lottery } from '../api/records';
import { APP_LINK_HOSTS } from '../config';
import { getInitialAppLink, subscribeToAppLinks } from '../platform/appLinks';
import {
  goInHistory,
  pushAddress,
  readPageAddress,
  replaceAddress,
  subscribeToAddress,
} from '../platform/addressBar';
import { logDebug } from '../platform/debugConsole';
import { subscribeToSystemBack } from '../platform/systemBack';
import { addressOf, pathOf, readAddress } from './addresses';
import { controllerReducer, startState, type ControllerState } from './controllerState';
import { gateScreenFor } from './navigation';
import {
  backMove,
  historyStateOf,
  linkMove,
  readHistoryState,
  shownEntry,
  systemBack,
  type Entry,
  type Move,
} from './screenHistory';
import type { GateScreen, Lead, ScreenTables } from './screenTable';

const IS_WEB = Platform.OS === 'web';

/** This run's prefix of the history's keys: the browser keeps earlier runs' entries. */
function runPrefix(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`;
}

/** The controller's state at start: in a browser, the page's address and the entries kept with it. */
function startFromPage(): ControllerState {
  const page = readPageAddress();
  const state = startState({ keyPrefix: runPrefix(), entries: page ? readHistoryState(page.state) : undefined });
  if (!page) return state;
  return controllerReducer(state, { type: 'follow', reading: readAddress(page.address), how: 'replace' });
}

interface Options {
  tables: ScreenTables;
  isSignedIn: boolean;
}

export interface AppNavigation {
  state: ControllerState;
  entry: Entry;
  /** The gate's screen when the gate stands in for the shown screen. */
  gateScreen: GateScreen | undefined;
  lead: Lead;
  selectLottery: (lottery: Lottery) => void;
  checkLottery: (lottery: Lottery) => void;
  registered: (email: string) => void;
  openTab: (screen: 'Home' | 'Tickets' | 'Profile') => void;
  goHome: () => void;
}

/**
 * The history of screens and where it meets the platform: the browser's address bar and its Back
 * and Forward, Android's back action, and links into the app on devices.
 */
export function useAppNavigation({ tables, isSignedIn }: Options): AppNavigation {
  const [state, dispatch] = useReducer(controllerReducer, undefined, startFromPage);
  const entry = shownEntry(state.entries);
  const shownRow = tables.screens[entry.screen];
  const isGated = (shownRow.needsSignIn || Boolean(entry.isSignIn)) && !isSignedIn;
  const gateScreen = isGated ? gateScreenFor(state.stages.authStage, state.stages.registerStage) : undefined;

  const latest = useRef({ state, hasOwnBack: false, back: shownRow.back });
  const row = gateScreen ? tables.gate[gateScreen] : shownRow;
  useEffect(() => {
    latest.current = { state, hasOwnBack: row.back !== undefined, back: row.back };
  });

  // Back through the browser's own history, whose popstate then says where it arrived; on a
  // device the history is the app's alone.
  const perform = useCallback((move: Move | undefined) => {
    if (!move) return;
    if (IS_WEB && move.kind === 'back') goInHistory(-move.steps);
    else dispatch({ type: 'move', move });
  }, []);

  const lead = useCallback<Lead>(
    (target, kind) => () => {
      if (target === null) return;
      if (typeof target !== 'string') {
        dispatch({ type: 'stages', stages: target });
        return;
      }
      const { entries } = latest.current.state;
      perform(kind === 'back' ? backMove(entries, target) : linkMove(entries, { screen: target }));
    },
    [perform],
  );
  const selectLottery = useCallback((lottery: Lottery) => dispatch({ type: 'selectLottery', lottery }), []);
  const checkLottery = useCallback((lottery: Lottery) => dispatch({ type: 'checkLottery', lottery }), []);
  const registered = useCallback((email: string) => dispatch({ type: 'registered', email }), []);
  const openTab = useCallback(
    (screen: 'Home' | 'Tickets' | 'Profile') => perform(linkMove(latest.current.state.entries, { screen })),
    [perform],
  );
  const goHome = useCallback(() => perform(linkMove(latest.current.state.entries, { screen: 'Home' })), [perform]);

  // A gate asked for itself has nothing to stand over once somebody is signed in: a signed-in
  // user who opens a registration link sees the home screen.
  useEffect(() => {
    if (isSignedIn && entry.isSignIn) dispatch({ type: 'signedIn' });
  }, [isSignedIn, entry]);

  // The system's back action does what the shown screen's own back control does; without one
  // it goes back a screen, then home, and on the home screen with nothing behind it the system
  // takes it (Android leaves the app).
  useEffect(
    () =>
      subscribeToSystemBack(() => {
        const { state: current, hasOwnBack, back } = latest.current;
        const action = systemBack(current.entries, hasOwnBack);
        if (action.kind === 'leave') return false;
        if (action.kind === 'ownBack') {
          if (back !== undefined) lead(back, 'back')();
        } else perform(action);
        return true;
      }),
    [lead, perform],
  );

  // Links into the running app on a device; the link that started it replaces the first screen
  // when nothing has been opened yet (the splash is still up), else it opens after the shown one.
  useEffect(() => {
    let isSubscribed = true;
    const follow = (link: string, isStart: boolean) => {
      const reading = readAddress(link, APP_LINK_HOSTS);
      const { entries, pushCount } = latest.current.state;
      const how = isStart && entries.length === 1 && pushCount === 0 ? 'replace' : 'push';
      dispatch({ type: 'follow', reading, how });
    };
    const unsubscribe = subscribeToAppLinks((link) => follow(link, false));
    getInitialAppLink()
      .then((link) => {
        if (isSubscribed && link) follow(link, true);
      })
      .catch((error: unknown) => logDebug('Error opening link:', error));
    return () => {
      isSubscribed = false;
      unsubscribe();
    };
  }, []);

  // The browser's Back and Forward: the entries it kept with the entry it arrived at.
  useEffect(
    () =>
      subscribeToAddress((kept, address) => {
        const reading = readAddress(address);
        const entries = readHistoryState(kept);
        if (entries) dispatch({ type: 'restore', entries, reading });
        else dispatch({ type: 'follow', reading, how: 'replace' });
      }),
    [],
  );

  // The address bar follows the shown screen: a new entry for each screen opened, the shown
  // entry's address corrected for everything else (the gate's steps, a sign-in).
  const address = addressOf(entry, gateScreen ? { screen: gateScreen, referralCode: state.referralCode } : undefined);
  const syncedPushes = useRef(state.pushCount);
  useEffect(() => {
    const fresh = state.pushCount - syncedPushes.current;
    syncedPushes.current = state.pushCount;
    const { entries } = state;
    if (fresh > 0) {
      // Several screens opened at once: each gets its entry, the last its full address.
      for (let index = Math.max(0, entries.length - fresh); index < entries.length; index += 1) {
        const isLast = index === entries.length - 1;
        pushAddress(historyStateOf(entries.slice(0, index + 1)), isLast ? address : pathOf(entries[index]));
      }
    } else {
      replaceAddress(historyStateOf(entries), address);
    }
  }, [state, address]);

  return useMemo(
    () => ({ state, entry, gateScreen, lead, selectLottery, checkLottery, registered, openTab, goHome }),
    [state, entry, gateScreen, lead, selectLottery, checkLottery, registered, openTab, goHome],
  );
}
