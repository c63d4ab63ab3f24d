import type { ReactNode } from 'react';

export interface PdfViewerProps {
  /** The downloaded file on the device. */
  readonly path: string;
  readonly title: string;
}

/** The page that shows a downloaded PDF; it names the file until the viewer is built. */
export function PdfViewerSlot(props: PdfViewerProps): ReactNode {
  return (
    <main data-testid="pdfViewer" data-path={props.path}>
      <h1>{props.title}</h1>
    </main>
  );
}
