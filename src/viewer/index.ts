export type { ViewerController } from './controller';
export { DocumentError, PageError } from './errors';
export { DEFAULT_SETTINGS, type FitPolicy, type ViewerSettings } from './options';
export { PDFView, type PDFViewProps } from './pdf_view';
export { NO_DECORATIONS, type OverlayBox, type PageDecorations, type PdfRect } from './decorations';
export type { PreparationRequest } from './preparation';
export { useViewerRuntime, ViewerRuntime, ViewerRuntimeProvider } from './runtime';
export type { DocumentFiles } from './source';
