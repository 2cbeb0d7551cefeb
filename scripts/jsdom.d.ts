// The one part of jsdom (a dev dependency without bundled types) that the project's checks use.
declare module 'jsdom' {
  export class JSDOM {
    constructor(markup: string, options?: { contentType?: string });
    readonly window: { readonly document: Document };
  }
}
