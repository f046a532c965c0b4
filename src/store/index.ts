export { store } from './appStore';
export { StoreProvider } from './StoreProvider';
export { createAppStore } from './store';
export type { AppDispatch, AppStore, DeviceStores, RootState } from './store';
export { selectIsDrawSaved, selectSavedDrawIds, toggleSavedDraw } from './savedDrawsSlice';
export {
  logOut,
  selectCurrentToken,
  selectCurrentUser,
  selectIsAuthenticated,
  setCredentials,
} from './authSlice';
export { useAppDispatch, useAppSelector } from './hooks';
