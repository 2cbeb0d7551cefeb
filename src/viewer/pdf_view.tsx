import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ViewerController, ViewerEvents } from './controller';
import type { PageDecorations } from './decorations';
import type { ViewerSettings } from './options';
import { useViewerRuntime } from './runtime';
import type { DocumentFiles } from './source';
import { PdfViewerCore } from './viewer_core';
import './viewer.css';

export interface PDFViewProps extends ViewerEvents {
  /** The document's file, read through `files`. */
  readonly path: string;
  /** Where the file is read from (the app's files service, in the app). Read when the viewer is created. */
  readonly files: DocumentFiles;
  readonly settings: ViewerSettings;
  /**
   * What to lay over the pages (marks, reading text), asked once with the SHA-256 of the file
   * the viewer opened. Read when the viewer is created.
   */
  readonly decorate?: (digest: string) => Promise<PageDecorations | null>;
  /**
   * When this changes, the viewer asks the latest `decorate` again and lays its answer over the
   * pages in place of the last one (a new day's mark). Unchanged, `decorate` is asked once.
   */
  readonly decorationKey?: string;
}

export type { ViewerController };

/**
 * The embedded PDF viewer. It is created once, when first placed, and lives as long as its
 * place in the tree: later descriptions with other props neither recreate it nor reload the
 * document; of the settings only the fit policy and the end space are taken up again. Its
 * callbacks are read at the time of each event, so the latest ones given are the ones called.
 */
export function PDFView(props: PDFViewProps) {
  const runtime = useViewerRuntime();
  const host = useRef<HTMLDivElement>(null);
  const core = useRef<PdfViewerCore | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Created and opening before the first paint, so reading the file overlaps the drawing of the
  // page around it; the controller is handed over once the view is on screen.
  useLayoutEffect(() => {
    const { files, path, settings, decorate } = latest.current;
    const viewer = new PdfViewerCore(
      host.current!,
      runtime,
      { files, path, decorate },
      settings,
      () => latest.current,
    );
    core.current = viewer;
    viewer.open();
    return () => {
      core.current = null;
      viewer.destroy();
    };
  }, [runtime]);
  useEffect(() => core.current?.handOver(), [runtime]);

  const { fitPolicy, endSpace } = props.settings;
  useEffect(() => core.current?.setFitPolicy(fitPolicy), [fitPolicy]);
  useEffect(() => core.current?.setEndSpace(endSpace), [endSpace]);

  // The first key's decorations are asked for at the opening; each later key asks again.
  const askedKey = useRef(props.decorationKey);
  const { decorationKey } = props;
  useEffect(() => {
    if (decorationKey === askedKey.current) return;
    askedKey.current = decorationKey;
    core.current?.redecorate(latest.current.decorate);
  }, [decorationKey]);

  return <div ref={host} className="pdfv" />;
}
