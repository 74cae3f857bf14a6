/* What features take from the shell: the session hook, the navigation shortcuts, the
 * route-parameter readers and the tab-bar height. Features import the shell only from here. */
export { useAuth, type AuthContextValue } from './auth/authContext';
export { useAppNavigation, type AppNavigation } from './navigation/useAppNavigation';
export { firstParam, integerParam } from './routeParams';
export { useNativeTabsBarHeight } from './tabs/NativeTabsBarHeight';
