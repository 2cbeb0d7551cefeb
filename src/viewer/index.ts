export type { ViewerController } from './controller';
export { PDFView } from './pdf_view';
export type { OverlayBox, PageDecorations, PdfRect } from './decorations';
