/** The system's link handling. */
export interface LinksService {
  /**
   * Opens `url` in an external application (browser, store app, messaging app), never in a view
   * inside the app. Resolves to whether some application took it.
   */
  openExternal(url: string): Promise<boolean>;
}
