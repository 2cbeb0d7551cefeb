// The viewer's own loading sign, for a document opened again after the reader was told it was
// drawn; and the one wording of every loading sign of the app.

/** What every sign that a document is on its way says to a screen reader. */
export const LOADING_LABEL = 'Loading document';

export class LoadingSign {
  readonly #beside: HTMLElement;
  #sign: HTMLElement | null = null;

  /** A sign that, when shown, comes right after `beside`, over it. */
  constructor(beside: HTMLElement) {
    this.#beside = beside;
  }

  show(): void {
    if (this.#sign) return;
    const sign = document.createElement('div');
    // The toolkit's ring: the app's spinner belongs to the reader, not to the viewer.
    sign.className = 'pdfv-loading loading-ring';
    sign.setAttribute('role', 'progressbar');
    sign.setAttribute('aria-label', LOADING_LABEL);
    this.#beside.after(sign);
    this.#sign = sign;
  }

  hide(): void {
    this.#sign?.remove();
    this.#sign = null;
  }
}
