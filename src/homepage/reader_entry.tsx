// The reader comes from its own chunk, so the home screen's JavaScript is only what it draws.
// The chunk is fetched right after the home screen's first frame, so by the time of a tap it is
// normally there and the reader is drawn in the same frame as ever.
import { useEffect, useState } from 'react';
import type { PDFScreenProps } from '../byzoom/pdf_screen';
import { lazyModule } from '../common/lazy_module';
import { LOADING_LABEL } from '../viewer/loading_sign';

type ReaderModule = typeof import('../byzoom/pdf_screen');

/** Fetches the reader's chunk; a failed fetch is tried again by the next call. */
export const loadReader = lazyModule<ReaderModule>(() => import('../byzoom/pdf_screen'));

/** `PDFScreen` with these props, once its chunk is there. */
export function Reader(props: PDFScreenProps) {
  const [module, setModule] = useState(loadReader.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!module) loadReader().then(setModule, () => setFailed(true));
  }, [module]);
  if (module) return <module.PDFScreen {...props} />;
  if (failed) {
    return (
      <div
        role="alert"
        style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', padding: 16 }}
      >
        The reader could not be loaded. Go back and try again.
      </div>
    );
  }
  // Its code still on its way (a slow network): the reader's spinner has not come yet, so a
  // sign of the home screen's own says that the document is coming.
  return <div className="loading-ring after-a-moment" role="progressbar" aria-label={LOADING_LABEL} />;
}
