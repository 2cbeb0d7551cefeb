// Support: Android. The WebView's clock is the device's, in its time zone.
export { SystemClock as NativeClock } from './web';
