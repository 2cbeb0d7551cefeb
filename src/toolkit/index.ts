export { MaterialApp, ToolkitBinding } from './app';
export { useBuildContext, type BuildContext } from './build_context';
export { addPostFrameCallback } from './frames';
export type { DialogOptions, NavigatorHandle } from './navigator_handle';
export { ScreenState } from './screen_state';
export { orientationOf, useElementSize, useSafeAreaInsets, useScreenSize } from './screen';
export type { EdgeInsets, Orientation, Size } from './screen';
export { atScaleOne, createTheme, SEED_OPAQUE_WHITE, type TextStyle, type Theme } from './theme';
export { useScreenState } from './use_screen_state';
