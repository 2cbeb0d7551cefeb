// What every viewer of an app shares, made once at start and handed down (a React context above
// the screens): the pdf.js worker, the idle-time work gate, and the documents got ready before
// they are asked for. Nothing of it lives in a module, so a second app, or a test, starts clean.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { lazyModule } from '../common/lazy_module';
import { IdleWork } from './idle_work';
import { PdfWorkers } from './pdfjs';
import type { Preparations } from './preparation';

export class ViewerRuntime {
  readonly workers = new PdfWorkers();
  readonly idle = new IdleWork();
  /** Fetches the preparations' code, once; a failed fetch is tried again by the next call. */
  readonly loadPreparations = lazyModule<Preparations>(() =>
    import('./preparation').then(({ Preparations }) => new Preparations(this.workers, this.idle)),
  );

  /**
   * The preparations, once their code has come: the home screen fetches it after the staging, to
   * keep it out of the first chunk. Before, no document is prepared and a viewer opens the file.
   */
  get preparations(): Preparations | null {
    return this.loadPreparations.loaded();
  }

  /** Ends the worker and frees every preparation: for an app, or a test's app, that ends. */
  dispose(): void {
    this.preparations?.drop();
    this.workers.dispose();
  }
}

const ViewerRuntimeContext = createContext<ViewerRuntime | null>(null);

/** Hands `runtime` down to every viewer and screen below. */
export function ViewerRuntimeProvider({
  runtime,
  children,
}: {
  runtime: ViewerRuntime;
  children: ReactNode;
}) {
  return createElement(ViewerRuntimeContext.Provider, { value: runtime }, children);
}

/** The runtime handed down; a viewer without one above it is a fault of its caller. */
export function useViewerRuntime(): ViewerRuntime {
  const runtime = useContext(ViewerRuntimeContext);
  if (!runtime) throw new Error('A viewer needs a ViewerRuntimeProvider above it.');
  return runtime;
}
