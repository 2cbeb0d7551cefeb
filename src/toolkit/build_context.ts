import { createContext, useContext } from 'react';
import type { PlatformClients } from '../platform';
import type { NavigatorHandle } from './navigator_handle';
import type { Theme } from './theme';

/**
 * A screen's place in the app: the root navigator, the theme and the platform clients. The
 * shell provides it; every screen and dialog reads it through `useBuildContext`.
 */
export interface BuildContext {
  readonly navigator: NavigatorHandle;
  readonly theme: Theme;
  readonly platform: PlatformClients;
}

export const BuildContextReact = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextReact);
  if (!context) throw new Error('useBuildContext: no app shell above this screen');
  return context;
}
