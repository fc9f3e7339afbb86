export { PageRoute } from './route';
export type { Route, RouteGenerator, RouteSettings, TransitionKind } from './route';
export { NavigatorState } from './navigator_state';
export type { BackGuard, RouteEntry, RouteStatus } from './navigator_state';
export {
  NavigatorHost,
  WillPopScope,
  useBackGuard,
  useNavigator,
  useOwnRoute,
} from './navigator_view';
export { Navigator } from './root_navigator';
export { addBackHandler, dispatchSystemBack } from './system_back';
export type { BackHandler } from './system_back';
export { setTransitionScale, TRANSITION_MS } from './transitions';
