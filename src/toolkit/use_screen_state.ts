import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBuildContext, type BuildContext } from './build_context';
import type { ScreenState } from './screen_state';

/**
 * Creates the screen's state once (calling its `created()` before the first render), redraws
 * the component whenever the state calls `setState`, and runs `deactivated()` then `disposed()`
 * when the component leaves the tree.
 */
export function useScreenState<S extends ScreenState>(create: (context: BuildContext) => S): S {
  const context = useBuildContext();
  // `created()` runs inside the state's initializer, a side effect during render: it has to, as
  // a state's created hook comes before its first layout (the reader's ad requests, the home
  // screen's month). That is sound only because the app renders without StrictMode, which would
  // run this initializer twice and so make two banner requests per opening: keep it out.
  const [state] = useState(() => {
    const fresh = create(context);
    fresh.created();
    return fresh;
  });
  useSyncExternalStore(state.subscribe, state.version);
  useEffect(() => () => state.unmount(), [state]);
  return state;
}
