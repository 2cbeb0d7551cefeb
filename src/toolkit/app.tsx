import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { PlatformClients } from '../platform';
import { BuildContextReact, type BuildContext } from './build_context';
import { frameCommitted, shellUnmounted } from './frames';
import { Navigator } from './navigator';
import { NavigatorStack } from './navigator_stack';
import { themeCustomProperties, type Theme } from './theme';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import './toolkit.css';

const PlatformReact = createContext<PlatformClients | null>(null);

export interface MaterialAppProps {
  title: string;
  theme: Theme;
  home: ReactNode;
  /** BCP 47 tags; the first is the document's language. */
  supportedLocales: readonly string[];
}

/**
 * The application shell: sets the title, the language and the theme, and makes `home` the
 * bottom of the root navigation stack. No debug banner is ever drawn.
 */
export function MaterialApp({ title, theme, home, supportedLocales }: MaterialAppProps) {
  const platform = useContext(PlatformReact);
  if (!platform) throw new Error('MaterialApp must be started through ToolkitBinding.runApp');
  const [stack] = useState(() => new NavigatorStack(platform.back));
  const context = useMemo<BuildContext>(
    () => ({ navigator: stack, theme, platform }),
    [stack, theme, platform],
  );
  const style = useMemo(() => themeCustomProperties(theme), [theme]);

  useLayoutEffect(() => {
    document.title = title;
    document.documentElement.lang = supportedLocales[0] ?? 'en-US';
    const root = document.documentElement.style;
    for (const [name, value] of Object.entries(style)) root.setProperty(name, value);
  }, [title, supportedLocales, style]);

  useEffect(() => platform.back.onBack(() => stack.handleBack()), [platform, stack]);
  // The app takes the back action only while it has an entry to pop: at the home page alone the
  // system's own back plays (on Android 16 its predictive back to home).
  useEffect(() => {
    const follow = () => platform.back.setEnabled(stack.canPop());
    follow();
    return stack.subscribe(follow);
  }, [platform, stack]);
  // The system bars' icons follow the screen on top: light over the home screen's dark top,
  // dark over the pages and dialogs, whose tops are light.
  useEffect(() => {
    let shown: 'light' | 'dark' | null = null;
    const follow = () => {
      const icons = stack.canPop() ? 'dark' : 'light';
      if (icons === shown) return;
      shown = icons;
      void platform.systemBars.setIcons(icons).catch(() => undefined);
    };
    follow();
    return stack.subscribe(follow);
  }, [platform, stack]);
  useEffect(() => frameCommitted());
  useEffect(() => shellUnmounted, []);

  return (
    <BuildContextReact.Provider value={context}>
      <Navigator stack={stack} home={home} />
    </BuildContextReact.Provider>
  );
}

/** The toolkit's tie to the page: the root element, and the platform clients handed to screens. */
export class ToolkitBinding {
  #root: Root | null = null;

  private constructor(
    private readonly container: HTMLElement,
    readonly platform: PlatformClients,
  ) {}

  /** A new binding of `platform` to `container`; each call makes its own (the app makes one). */
  static create(platform: PlatformClients, container: HTMLElement): ToolkitBinding {
    return new ToolkitBinding(container, platform);
  }

  /** Makes `app` the root of the screen tree; its first drawing follows on the event loop. */
  runApp(app: ReactNode): void {
    this.#root ??= createRoot(this.container);
    this.#root.render(<PlatformReact.Provider value={this.platform}>{app}</PlatformReact.Provider>);
  }

  unmount(): void {
    this.#root?.unmount();
    this.#root = null;
  }
}
