export { store } from './appStore';
export { StoreProvider } from './StoreProvider';
export { createAppStore } from './store';
export type { AppDispatch, AppStore, RootState } from './store';
export {
  logOut,
  selectCurrentToken,
  selectCurrentUser,
  selectIsAuthenticated,
  setCredentials,
} from './authSlice';
export { useAppDispatch, useAppSelector } from './hooks';
