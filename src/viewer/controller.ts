/**
 * The handle to one live viewer. The viewer hands it over as soon as its view exists, before
 * the document has loaded; it serves as long as that viewer lives. Page indexes are zero-based.
 */
export interface ViewerController {
  /**
   * Shows the page with this index at the top of the view. False, and nothing moves, for an index
   * outside the document (or before the document has opened).
   */
  jumpTo(page: number, animated: boolean): Promise<boolean>;
  /** Moves to the page after the current one; false on the last page. */
  nextPage(animated: boolean): Promise<boolean>;
  /** Moves to the page before the current one; false on the first page. */
  previousPage(animated: boolean): Promise<boolean>;
  /** The present zoom factor. */
  getZoom(): Promise<number>;
  /** Sets the zoom, kept within the viewer's range, around the view's centre. */
  setZoom(zoom: number): Promise<void>;
}
