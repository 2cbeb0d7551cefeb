// A stand-in of the Android app's native side, for running the Android build's JavaScript in
// Chromium unchanged. It speaks the protocol `@capacitor/core` speaks to Android: the page posts
// every plugin call as JSON to `window.androidBridge`, and is answered through the bridge's
// `onmessage` (Capacitor plugins) or `cordova.callbackFromNative` (Cordova plugins, the push
// SDK's). The scripts the native side injects at document start are injected in the same order
// (Capacitor's JSInjector): the globals, Capacitor's own native-bridge.js, the plugin headers,
// cordova.js, the Cordova plugins' files and their list.
//
// The plugin headers (which plugins exist, which methods they have, and how each answers) are
// read from the plugins' Android sources in node_modules and android/, as the native side builds
// them from its annotations. The stand-in is strict: a call to a plugin or a method that those
// sources do not have, or that this stand-in has no answer for, is recorded as a fault, which
// the tests check for, so a renamed method in a plugin upgrade shows.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';

const root = new URL('../../', import.meta.url).pathname;
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** Where each plugin the app may call is written, as the Android build compiles it. */
const PLUGIN_SOURCES = [
  'node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt',
  'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
  'node_modules/@capacitor/app-launcher/android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java',
  'node_modules/@capacitor/text-zoom/android/src/main/java/com/capacitorjs/plugins/textzoom/TextZoomPlugin.java',
  'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/AdMob.java',
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/CapacitorHttp.java',
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/CapacitorCookies.java',
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/WebView.java',
  'android/app/src/main/java/com/kolvimo/urdu_jantri_2024/TapFeedbackPlugin.java',
  'android/app/src/main/java/com/kolvimo/urdu_jantri_2024/SafeAreaPlugin.java',
];

interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

/** The methods a source annotates with @PluginMethod, with their return types. */
function annotatedMethods(source: string): MethodHeader[] {
  const methods: MethodHeader[] = [];
  const pattern =
    /@PluginMethod(?:\(([^)]*)\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*(?:public\s+)?(?:void\s+|fun\s+)(\w+)\s*\(/g;
  for (const match of source.matchAll(pattern)) {
    const args = match[1] ?? '';
    const type = /RETURN_NONE/.test(args) ? undefined : /RETURN_CALLBACK/.test(args) ? 'callback' : 'promise';
    methods.push(type ? { name: match[2], rtype: type } : { name: match[2] });
  }
  return methods;
}

/** Every plugin's header, as the native side builds them: its own methods and the base class's. */
export function pluginHeaders(): PluginHeader[] {
  const base = annotatedMethods(
    read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'),
  );
  // A plugin whose source is not in the tree is not in the app: calls to it are faults.
  return PLUGIN_SOURCES.filter((path) => existsSync(join(root, path))).map((path) => {
    const source = read(path);
    // The annotation's name, or (as the native side does without one) the class's own.
    const annotation = /@CapacitorPlugin(\([\s\S]*?\))?\s*(?:public\s+)?class\s+(\w+)/.exec(source);
    if (!annotation) throw new Error(`no plugin class in ${path}`);
    const name = /\bname\s*=\s*"(\w+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2];
    const own = annotatedMethods(source);
    const methods = [...own, ...base.filter((m) => !own.some((o) => o.name === m.name))];
    return { name, methods };
  });
}

/** The actions the push SDK's Cordova plugin takes, from its Android source. */
export function pushActions(): Set<string> {
  const source = read(
    'node_modules/onesignal-cordova-plugin/src/android/com/onesignal/cordova/OneSignalPush.java',
  );
  return new Set([...source.matchAll(/private static final String \w+ = "(\w+)";/g)].map((m) => m[1]));
}

/** The Cordova plugins' files, wrapped as `cap sync` wrote them, in the order the folder lists them. */
function cordovaPluginFiles(publicDir: string): string {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (!entry.name.endsWith('.map')) out.push(readFileSync(path, 'utf8'));
    }
  };
  walk(join(publicDir, 'plugins'));
  return out.join('\n');
}

export interface Call {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

/**
 * What the User Messaging Platform finds at the first start: outside the EEA no consent is
 * required; inside it the form is shown, and the user consents or refuses (both leave the status
 * OBTAINED: a refusal still allows limited ads); offline, the status cannot be fetched.
 */
export type ConsentCase = 'not required' | 'consents' | 'refuses' | 'unavailable';

export interface DeviceSettings {
  /** What the User Messaging Platform answers. */
  consent: ConsentCase;
  /** The system's font scale, as TextZoom reports it (1.3 is "large"). */
  fontScale: number;
  /** Whether the user allows notifications when asked. */
  allowNotifications: boolean;
  /** The Android major version (the user agent says it; the Pixel 7 device's says 14). */
  android: number;
  /** The WebView's major version: before 140 it reports no system bars in env(safe-area-inset-*). */
  webView: number;
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
const SIDES = ['top', 'right', 'bottom', 'left'] as const;
const less = (a: Insets, b: Insets): Insets =>
  Object.fromEntries(SIDES.map((side) => [side, Math.max(0, a[side] - b[side])])) as unknown as Insets;

/** The app's Capacitor settings, which the native side reads at its start. */
const capacitorConfig = JSON.parse(read('capacitor.config.json')) as {
  plugins?: { App?: { disableBackButtonHandler?: boolean } };
};

/** The app's private files folder on the phone. */
export const DATA_DIR = '/data/user/0/com.kolvimo.urdu_jantri_2024/files';

type Answer = { data?: unknown } | { error: { message: string; code?: string } } | 'later';

/** The native side of one phone, for one page. */
export class NativeSide {
  readonly calls: Call[] = [];
  /** Calls that the real native side would not take: each one fails the test that checks. */
  readonly faults: string[] = [];
  /** The phone's private files, by absolute path. */
  readonly files = new Map<string, Buffer>();
  /** Notifications shown by the push SDK, by id. */
  readonly displayed: string[] = [];
  readonly settings: DeviceSettings;
  /** The app left (exitApp), and the activity finished. */
  exited = false;
  /**
   * While set, a write fails as the plugin reports Android's IOException for a full storage,
   * after writing what fitted (half the bytes) to the file it was given.
   */
  storageFull = false;
  /**
   * Back presses the system handled itself, the app's back handler being off: on Android 16 the
   * predictive back-to-home animation, then the activity goes to the background.
   */
  systemBacks = 0;
  /** The App plugin's back handler (an OnBackPressedCallback), on unless the config turns it off. */
  backHandlerEnabled = capacitorConfig.plugins?.App?.disableBackButtonHandler !== true;
  /** The UMP's stored consent status, kept across starts as the SDK keeps it. */
  consentStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' = 'UNKNOWN';
  /** Whether the ads SDK was initialised in this process, and whether the push SDK was. */
  adsInitialized = false;
  pushInitialized = false;
  /** The push SDK's consent switch: required (set before init), and given. */
  pushConsent: { required: boolean; given: boolean } = { required: false, given: false };
  /**
   * Where in `calls` the push SDK began to collect data (initialised, with consent given or not
   * required), or null while it has not.
   */
  pushCollectingFrom: number | null = null;
  readonly #page: Page;
  readonly #headers = pluginHeaders();
  readonly #pushActions = pushActions();
  /** Listener callbacks, by "Plugin event". */
  readonly #listeners = new Map<string, string[]>();
  /** Cordova callbacks kept for events, by action. */
  readonly #pushCallbacks = new Map<string, string>();
  #bannerShown = false;
  #interstitialReady = false;
  /**
   * Whose insets listener the window's decor view has: Capacitor's SystemBars, until the ads
   * plugin shows its first banner on Android 15 or later and puts its own there instead.
   */
  decorListener: 'SystemBars' | 'AdMob' = 'SystemBars';
  /** The system bars' and cut-out's insets on the screen, and the decor view's padding. */
  #insets: Insets = NO_INSETS;
  #decorPadding: Insets = NO_INSETS;
  #screen: { width: number; height: number } | null = null;

  constructor(page: Page, settings: Partial<DeviceSettings> = {}) {
    this.#page = page;
    this.settings = {
      consent: 'not required',
      fontScale: 1,
      allowNotifications: true,
      android: 14,
      webView: 140,
      ...settings,
    };
  }

  /**
   * The system's insets change (the phone starts, a navigation mode is chosen, it is turned).
   * They go down the view tree as on the phone: the decor view's listener first, then the app's
   * own (SafeAreaPlugin, on the WebView), then the WebView.
   * - SystemBars' listener, WebView 140 or later: no padding; the WebView gets the insets and
   *   passes them to env(safe-area-inset-*).
   * - SystemBars' listener, an older WebView: the decor view is padded by the insets (here: the
   *   page's viewport shrinks by them), and the WebView gets none.
   * - The ads plugin's listener: the padding stays as it was, and the WebView gets the insets as
   *   they are; an older WebView still reports none of the bars in env().
   * The app's listener sends what reaches the WebView less the padding above it.
   */
  async setInsets(insets: Insets): Promise<void> {
    this.#insets = insets;
    await this.#dispatchInsets();
  }

  async #dispatchInsets(): Promise<void> {
    const modern = this.settings.webView >= 140;
    if (this.decorListener === 'SystemBars') this.#decorPadding = modern ? NO_INSETS : this.#insets;
    const toWebView = this.decorListener === 'SystemBars' && !modern ? NO_INSETS : this.#insets;
    const cdp = await this.#session();
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: modern ? toWebView : NO_INSETS });
    this.#screen ??= this.#page.viewportSize();
    const padding = this.#decorPadding;
    const size = this.#screen && {
      width: this.#screen.width - padding.left - padding.right,
      height: this.#screen.height - padding.top - padding.bottom,
    };
    const now = this.#page.viewportSize();
    if (size && (size.width !== now?.width || size.height !== now?.height)) {
      await this.#page.setViewportSize(size);
    }
    this.#safeArea = less(toWebView, this.#decorPadding);
    await this.emit('SafeArea', 'insetsChanged', this.#safeArea);
  }

  /**
   * The DevTools session whose overrides make this phone: they hold as long as it stays attached.
   * The user agent names the phone's Android version, as a WebView's does.
   */
  async #session(): Promise<CDPSession> {
    if (!this.#cdp) {
      this.#cdp = await this.#page.context().newCDPSession(this.#page);
      const agent = await this.#page.evaluate(() => navigator.userAgent);
      const named = agent.replace(/Android \d+/, `Android ${this.settings.android}`);
      if (named !== agent) await this.#cdp.send('Emulation.setUserAgentOverride', { userAgent: named });
    }
    return this.#cdp;
  }

  #cdp: CDPSession | null = null;

  /** What the app's own insets listener last sent, or null before any insets came. */
  #safeArea: Insets | null = null;

  /**
   * Injects the native side's scripts, which run at document start of every load, with the
   * WebView's server address (Capacitor's local server; here the test's).
   */
  async install(publicDir: string, serverUrl: string): Promise<void> {
    await this.#page.exposeBinding('__kolvimoNativePost', (_source, json: string) => this.#receive(json));
    const bridge = read('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js');
    const headers = `window.Capacitor.PluginHeaders = ${JSON.stringify(this.#headers)};`;
    const cordova = readFileSync(join(publicDir, 'cordova.js'), 'utf8');
    const cordovaPlugins = readFileSync(join(publicDir, 'cordova_plugins.js'), 'utf8');
    await this.#page.addInitScript({
      content: [
        'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
        // Before the bridge, which reads it once for Capacitor.getServerUrl and convertFileSrc.
        `window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};`,
        // The bridge object the WebView adds: calls go to the native side, answers come back.
        'window.androidBridge = { postMessage: (json) => window.__kolvimoNativePost(json), onmessage: null };',
        bridge,
        headers,
        cordova,
        cordovaPluginFiles(publicDir),
        cordovaPlugins,
      ].join('\n;\n'),
    });
  }

  /** The calls made to a plugin, by method name. */
  callsTo(plugin: string): string[] {
    return this.calls.filter((c) => c.plugin === plugin).map((c) => c.method);
  }

  async #receive(json: string): Promise<void> {
    const message = JSON.parse(json) as Record<string, unknown>;
    if (message.type === 'cordova') {
      await this.#cordova(message as never);
      return;
    }
    if (message.type === 'js.error') return;
    const { callbackId, pluginId, methodName, options } = message as {
      callbackId: string;
      pluginId: string;
      methodName: string;
      options: Record<string, unknown>;
    };
    this.calls.push({ plugin: pluginId, method: methodName, options });
    const header = this.#headers.find((h) => h.name === pluginId);
    if (!header || !header.methods.some((m) => m.name === methodName)) {
      this.faults.push(`${pluginId}.${methodName}: no such plugin method on Android`);
      await this.#reply(callbackId, pluginId, methodName, {
        error: { message: 'not implemented', code: 'UNIMPLEMENTED' },
      });
      return;
    }
    if (methodName === 'addListener') {
      const key = `${pluginId} ${String(options.eventName)}`;
      this.#listeners.set(key, [...(this.#listeners.get(key) ?? []), callbackId]);
      return;
    }
    if (methodName === 'removeListener' || methodName === 'removeAllListeners') {
      for (const [key, ids] of this.#listeners) {
        if (!key.startsWith(`${pluginId} `)) continue;
        this.#listeners.set(
          key,
          methodName === 'removeAllListeners' ? [] : ids.filter((id) => id !== options.callbackId),
        );
      }
      await this.#reply(callbackId, pluginId, methodName, {});
      return;
    }
    const answer = await this.#answer(pluginId, methodName, options);
    if (answer === 'later') return;
    await this.#reply(callbackId, pluginId, methodName, answer);
  }

  /** What the plugin's Android side answers, with the events it sends on the way. */
  async #answer(plugin: string, method: string, options: Record<string, unknown>): Promise<Answer> {
    const key = `${plugin}.${method}`;
    switch (key) {
      case 'Filesystem.getUri':
        return { data: { uri: `file://${DATA_DIR}${options.path ? `/${String(options.path)}` : ''}` } };
      case 'Filesystem.stat': {
        const path = pathOf(options.path);
        const bytes = this.files.get(path);
        if (!bytes) return { error: { message: 'File does not exist', code: 'OS-PLUG-FILE-0008' } };
        return {
          data: { type: 'file', size: bytes.length, mtime: Date.now(), ctime: Date.now(), uri: options.path },
        };
      }
      case 'Filesystem.writeFile': {
        const path = pathOf(options.path);
        if (typeof options.data !== 'string' || options.encoding !== undefined) {
          this.faults.push('Filesystem.writeFile: binary data must go as base64 with no encoding');
        }
        const bytes = Buffer.from(String(options.data), 'base64');
        if (this.storageFull) {
          this.files.set(path, bytes.subarray(0, bytes.length >> 1));
          return {
            error: {
              message: "'writeFile' failed with: write failed: ENOSPC (No space left on device)",
              code: 'OS-PLUG-FILE-0013',
            },
          };
        }
        this.files.set(path, bytes);
        return { data: { uri: options.path } };
      }
      case 'Filesystem.rename': {
        const from = pathOf(options.from);
        const bytes = this.files.get(from);
        if (!bytes) return { error: { message: 'File does not exist', code: 'OS-PLUG-FILE-0008' } };
        this.files.delete(from);
        this.files.set(pathOf(options.to), bytes);
        return { data: {} };
      }
      case 'Filesystem.deleteFile': {
        if (!this.files.delete(pathOf(options.path))) {
          return { error: { message: 'File does not exist', code: 'OS-PLUG-FILE-0008' } };
        }
        return { data: {} };
      }
      case 'Filesystem.rmdir':
        return { data: {} };
      case 'App.exitApp':
        this.exited = true;
        return { data: {} };
      case 'App.toggleBackButtonHandler':
        if (typeof options.enabled !== 'boolean') {
          this.faults.push('App.toggleBackButtonHandler: enabled must be a boolean');
        }
        this.backHandlerEnabled = options.enabled === true;
        return { data: {} };
      case 'AppLauncher.openUrl':
        return { data: { completed: true } };
      case 'TextZoom.getPreferred':
        return { data: { value: this.settings.fontScale } };
      case 'TextZoom.set':
        return { data: {} };
      case 'TextZoom.get':
        return { data: { value: 1 } };
      case 'TapFeedback.tap':
        return { data: {} };
      case 'SafeArea.get':
        if (!this.#safeArea) return { error: { message: 'No insets have reached the WebView yet' } };
        return { data: this.#safeArea };
      case 'SystemBars.setStyle':
      case 'SystemBars.show':
      case 'SystemBars.hide':
      case 'SystemBars.setAnimation':
        return { data: {} };
      case 'AdMob.initialize':
        this.adsInitialized = true;
        return { data: {} };
      case 'AdMob.requestConsentInfo':
        return this.#consentInfo();
      case 'AdMob.showConsentForm':
        return this.#consentForm();
      case 'AdMob.showPrivacyOptionsForm':
        return { data: {} };
      case 'AdMob.showBanner':
        this.#bannerShown = true;
        // BannerExecutor: from Android 15 on, its own insets listener on the decor view.
        if (this.settings.android >= 15) this.decorListener = 'AdMob';
        // The SDK loads the ad, then the plugin tells its size and that it loaded.
        setTimeout(() => {
          void this.emit('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
          void this.emit('AdMob', 'bannerAdLoaded', {});
          void this.emit('AdMob', 'bannerAdImpression', {});
        }, 10);
        return { data: {} };
      case 'AdMob.hideBanner':
      case 'AdMob.resumeBanner':
        return { data: {} };
      case 'AdMob.removeBanner':
        this.#bannerShown = false;
        return { data: {} };
      case 'AdMob.prepareInterstitial':
        this.#interstitialReady = true;
        setTimeout(() => void this.emit('AdMob', 'interstitialAdLoaded', { adUnitId: options.adId }), 10);
        return { data: { adUnitId: options.adId } };
      case 'AdMob.showInterstitial':
        if (!this.#interstitialReady) return { error: { message: 'No interstitial ad loaded' } };
        this.#interstitialReady = false;
        setTimeout(() => void this.emit('AdMob', 'interstitialAdShowed', {}), 10);
        return { data: {} };
      default:
        this.faults.push(`${key}: the stand-in has no answer for it`);
        return { error: { message: 'not answered by the stand-in' } };
    }
  }

  /**
   * As the UMP SDK answers (the admob plugin's requestConsentInfo): the status it has stored, the
   * form's availability, whether ads may be requested, and always the privacy options' status.
   */
  #consentInfo(): Answer {
    const { consent } = this.settings;
    if (consent === 'unavailable') return { error: { message: 'Error getting consent info: no network' } };
    if (this.consentStatus === 'UNKNOWN')
      this.consentStatus = consent === 'not required' ? 'NOT_REQUIRED' : 'REQUIRED';
    return { data: { ...this.#consentState(), isConsentFormAvailable: consent !== 'not required' } };
  }

  /** loadAndShowConsentFormIfRequired: the form only while consent is required, then the new state. */
  #consentForm(): Answer {
    if (this.consentStatus === 'REQUIRED') this.consentStatus = 'OBTAINED';
    return { data: this.#consentState() };
  }

  #consentState(): Record<string, unknown> {
    const inEea = this.settings.consent !== 'not required';
    return {
      status: this.consentStatus,
      // A refusal leaves OBTAINED too: ads may still be requested, limited ones.
      canRequestAds: this.consentStatus === 'NOT_REQUIRED' || this.consentStatus === 'OBTAINED',
      privacyOptionsRequirementStatus: inEea ? 'REQUIRED' : 'NOT_REQUIRED',
    };
  }

  /**
   * The user presses the system back: the App plugin's callback takes it while enabled (and
   * sends backButton), otherwise the system does (back to home, the activity in the background).
   */
  async pressBack(): Promise<void> {
    if (this.backHandlerEnabled) await this.emit('App', 'backButton', { canGoBack: false });
    else this.systemBacks++;
  }

  /** Sends a plugin event to the listeners the page added for it. */
  async emit(plugin: string, event: string, data: unknown): Promise<void> {
    for (const callbackId of this.#listeners.get(`${plugin} ${event}`) ?? []) {
      await this.#send({
        callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    }
  }

  /** Whether the page has a listener for the plugin's event. */
  listens(plugin: string, event: string): boolean {
    return (this.#listeners.get(`${plugin} ${event}`) ?? []).length > 0;
  }

  /** The user dismisses the full-screen ad. */
  async dismissInterstitial(): Promise<void> {
    await this.emit('AdMob', 'interstitialAdDismissed', {});
  }

  get bannerShown(): boolean {
    return this.#bannerShown;
  }

  async #reply(callbackId: string, pluginId: string, methodName: string, answer: Exclude<Answer, 'later'>) {
    const result =
      'error' in answer
        ? { callbackId, pluginId, methodName, success: false, error: answer.error, save: false }
        : { callbackId, pluginId, methodName, success: true, data: answer.data ?? {}, save: false };
    await this.#send(result);
  }

  async #send(result: Record<string, unknown>): Promise<void> {
    await this.#page
      .evaluate(
        (json) =>
          (
            window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }
          ).androidBridge.onmessage({ data: json }),
        JSON.stringify(result),
      )
      .catch(() => undefined);
  }

  // ---- the push SDK, a Cordova plugin

  async #cordova(command: { callbackId: string; service: string; action: string; actionArgs: unknown[] }) {
    const { callbackId, service, action, actionArgs } = command;
    this.calls.push({ plugin: service, method: action, options: { args: actionArgs } });
    if (service !== 'OneSignalPush' || !this.#pushActions.has(action)) {
      this.faults.push(`${service}.${action}: no such Cordova action on Android`);
      return;
    }
    switch (action) {
      case 'init':
        // The plugin initialises the SDK once per process: a later init (a reload of the page)
        // is logged and answered with nothing.
        if (this.pushInitialized) return;
        this.pushInitialized = true;
        this.#pushMayCollect();
        await this.#cordovaReply(callbackId, true, true, false);
        return;
      case 'setPrivacyConsentRequired':
        this.pushConsent.required = actionArgs[0] === true;
        this.#pushMayCollect();
        return;
      case 'setPrivacyConsentGiven':
        this.pushConsent.given = actionArgs[0] === true;
        this.#pushMayCollect();
        return;
      case 'addForegroundLifecycleListener':
      case 'addPermissionObserver':
      case 'addPushSubscriptionObserver':
        this.#pushCallbacks.set(action, callbackId);
        return;
      case 'getPermissionInternal':
        await this.#cordovaReply(callbackId, true, false, false);
        return;
      case 'getPushSubscriptionId':
      case 'getPushSubscriptionToken':
        await this.#cordovaReply(callbackId, true, '', false);
        return;
      case 'getPushSubscriptionOptedIn':
        await this.#cordovaReply(callbackId, true, false, false);
        return;
      case 'requestPermission':
        await this.#cordovaReply(callbackId, true, this.settings.allowNotifications, false);
        return;
      case 'preventDefault':
        return;
      case 'displayNotification':
        this.displayed.push(String(actionArgs[0]));
        return;
      case 'proceedWithWillDisplay':
        // Not held back by the app: the SDK shows it itself.
        this.displayed.push(String(actionArgs[0]));
        return;
      default:
        this.faults.push(`OneSignalPush.${action}: the stand-in has no answer for it`);
    }
  }

  #pushMayCollect(): void {
    const collects = this.pushInitialized && (!this.pushConsent.required || this.pushConsent.given);
    if (collects) this.pushCollectingFrom ??= this.calls.length - 1;
  }

  /** A notification arrives while the app is in the foreground. */
  async deliverNotification(notification: {
    notificationId: string;
    title: string;
    body: string;
  }): Promise<void> {
    const callbackId = this.#pushCallbacks.get('addForegroundLifecycleListener');
    if (!callbackId) throw new Error('no foreground lifecycle listener was added');
    await this.#cordovaReply(callbackId, true, { ...notification, rawPayload: '{}' }, true);
  }

  hasForegroundListener(): boolean {
    return this.#pushCallbacks.has('addForegroundLifecycleListener');
  }

  async #cordovaReply(callbackId: string, success: boolean, message: unknown, keep: boolean): Promise<void> {
    if (callbackId === 'INVALID') return;
    await this.#page
      .evaluate(
        ({ callbackId, success, message, keep }) =>
          (
            window as unknown as {
              cordova: {
                callbackFromNative(
                  id: string,
                  ok: boolean,
                  status: number,
                  args: unknown[],
                  keep: boolean,
                ): void;
              };
            }
          ).cordova.callbackFromNative(callbackId, success, success ? 1 : 9, [message], keep),
        { callbackId, success, message, keep },
      )
      .catch(() => undefined);
  }
}

/** The plain path of a `file://` URI or an absolute path, as the plugin takes either. */
function pathOf(value: unknown): string {
  const text = String(value);
  return text.startsWith('file://') ? decodeURIComponent(text.slice('file://'.length)) : text;
}
