// Support: Android. Inside the WebView the packaged assets are served from the app's own origin,
// exactly as on the web.
export { WebAssets as NativeAssets } from './web';
