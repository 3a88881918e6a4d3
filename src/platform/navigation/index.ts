// Navigation stacks opened by address, and what a page knows of its place on one.
export { Navigator, PAGE_ENTERING, type NavigatorProps } from './navigator';
export {
  FailureFrameProvider,
  ScreenResolverProvider,
  useNavigator,
  usePageAddress,
  usePageCovered,
  useRootNavigator,
  useScreenScroll,
  useScreenState,
  useScreenTitle,
  type FailureFrame,
} from './place';
export type {
  NavigatorHandle,
  OpenOptions,
  PageAddress,
  ResolvedScreen,
  ScreenResolver,
  ScreenState,
} from './stack-model';
