import { use, useState, type ComponentType, type ReactElement } from 'react';

import { ScreenCodeFailure } from './ScreenLoading';

/** A screen whose code is fetched the first time it is drawn or preloaded. */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Fetches the screen's code; once it has resolved the screen draws at once, never suspending. */
  preload: () => Promise<void>;
  displayName?: string;
}

/** The code of a screen could not be fetched (no network, an interrupted download). */
export class ScreenCodeError extends Error {
  constructor(
    readonly screen: string,
    readonly reason: unknown,
  ) {
    super(`The code of ${screen} could not be loaded`);
    this.name = 'ScreenCodeError';
  }
}

type Outcome<P> = { component: ComponentType<P> } | { failure: unknown };

/**
 * Wraps `load`, which resolves to the screen's component, usually `import()` of its module. While
 * the code is on its way the screen suspends (the nearest Suspense shows its fallback). When the
 * fetch fails, the screen says so in its place and offers to try again; a failure is a value
 * here, not a thrown error, so nothing is reported to the console for it.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let component: ComponentType<P> | undefined;
  // One promise per attempt: a suspended screen must meet the same promise when it is drawn again.
  let attempt: Promise<Outcome<P>> | undefined;

  const start = (): Promise<Outcome<P>> => {
    attempt ??= load().then(
      (loaded): Outcome<P> => {
        component = loaded;
        return { component: loaded };
      },
      (failure: unknown): Outcome<P> => ({ failure }),
    );
    return attempt;
  };
  const forget = (failed: Promise<Outcome<P>>) => {
    if (attempt === failed) attempt = undefined;
  };

  function Screen(props: P): ReactElement {
    const [, setRetries] = useState(0);
    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    const current = start();
    const outcome = use(current);
    if ('failure' in outcome) {
      const handleRetry = () => {
        forget(current);
        setRetries((count) => count + 1);
      };
      return <ScreenCodeFailure onRetry={handleRetry} />;
    }
    const Loaded = outcome.component;
    return <Loaded {...props} />;
  }
  Screen.displayName = `Lazy(${name})`;
  // A preload that failed is forgotten at once: the next drawing fetches the code again.
  Screen.preload = async () => {
    const current = start();
    const outcome = await current;
    if ('failure' in outcome) {
      forget(current);
      throw new ScreenCodeError(name, outcome.failure);
    }
  };
  return Screen;
}
