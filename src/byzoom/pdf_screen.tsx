export interface PDFScreenProps {
  /** File path of the staged document. */
  path: string;
  /** Zero-based index of the page the viewer opens at. */
  startPage: number;
}

/** The reader screen. */
export function PDFScreen({ path, startPage }: PDFScreenProps) {
  return (
    <div data-path={path} data-start-page={startPage}>
      Reader
    </div>
  );
}
