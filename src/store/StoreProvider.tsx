import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { store as appStore } from './appStore';
import type { AppStore } from './store';

interface Props {
  children: ReactNode;
  /** Tests hand in a store of their own; the app uses its one store. */
  store?: AppStore;
}

export function StoreProvider({ children, store = appStore }: Props) {
  return <Provider store={store}>{children}</Provider>;
}
