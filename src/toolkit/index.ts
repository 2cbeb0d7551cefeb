export { MaterialApp, ToolkitBinding } from './app';
export { useBuildContext, type BuildContext } from './build_context';
export { addPostFrameCallback } from './frames';
export { ScreenState } from './screen_state';
export {
  orientationOf,
  readSafeArea,
  useElementOrientation,
  useSafeAreaInsets,
  useScreenSize,
  windowSize,
} from './screen';
export type { EdgeInsets, Size } from './screen';
export { atScaleOne, themeOf } from './theme';
export { WHITE_SEED_SCHEME } from './white_scheme';
export { useScreenState } from './use_screen_state';
