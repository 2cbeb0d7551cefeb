export { MaterialApp, ToolkitBinding } from './app';
export { useBuildContext, type BuildContext } from './build_context';
export { addPostFrameCallback } from './frames';
export type { DialogOptions, NavigatorHandle } from './navigator_handle';
export { ScreenState } from './screen_state';
export {
  orientationOf,
  readSafeArea,
  useElementOrientation,
  useSafeAreaInsets,
  useScreenSize,
  windowSize,
} from './screen';
export type { EdgeInsets, Orientation, Size } from './screen';
export { atScaleOne, SEED_OPAQUE_WHITE, themeOf, type TextStyle, type Theme } from './theme';
export { WHITE_SEED_SCHEME } from './white_scheme';
export { useScreenState } from './use_screen_state';
