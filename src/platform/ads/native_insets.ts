import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { setReportedSafeArea, type SafeArea } from '../safe_area';

/** The app's own plugin in the Android project (SafeAreaPlugin.java). */
export interface SafeAreaPlugin {
  /** The insets last reported; fails before any have reached the WebView. */
  get(): Promise<SafeArea>;
  addListener(event: 'insetsChanged', listener: (insets: SafeArea) => void): Promise<PluginListenerHandle>;
}

/**
 * Support: Android 15+. The ads plugin's banner puts its own insets listener on the window in
 * place of Capacitor's, which from then on no longer tells the page of new insets (on WebViews
 * before 140, whose env() has none of the system bars). The app's own listener, on the WebView
 * below both, reports every change; the page takes them from it.
 */
export async function followReportedInsets(
  plugin: SafeAreaPlugin = registerPlugin<SafeAreaPlugin>('SafeArea'),
  report: (insets: SafeArea) => void = setReportedSafeArea,
): Promise<void> {
  let heard = false;
  await plugin.addListener('insetsChanged', (insets) => {
    heard = true;
    report(insets);
  });
  // A page loaded after the insets came (a reload) asks for the last ones.
  const last = await plugin.get().catch(() => null);
  if (last && !heard) report(last);
}
