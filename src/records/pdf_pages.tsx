import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState } from 'react';

/** The worker script; the page served with the app by default. */
let workerSource = workerUrl;

export function setPdfWorkerSource(source: string): void {
  workerSource = source;
}

export interface PdfPagesProps {
  readonly bytes: Uint8Array;
  /** Shown in place of the pages when the file cannot be drawn. */
  readonly failedText: string;
  /** Names each page for screen readers: "%value%" is its number. */
  readonly pageLabel: string;
}

/** Every page of the PDF drawn into its own canvas, as wide as the screen allows. */
export default function PdfPages({ bytes, failedText, pageLabel }: PdfPagesProps) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const target = box.current;
    if (!target) return undefined;
    GlobalWorkerOptions.workerSrc = workerSource;
    // The worker takes the bytes it is given: it gets a copy.
    const task = getDocument({ data: bytes.slice(), isEvalSupported: false });
    let live = true;
    void (async () => {
      try {
        const pdf = await task.promise;
        const ratio = window.devicePixelRatio || 1;
        for (let number = 1; number <= pdf.numPages && live; number += 1) {
          const page = await pdf.getPage(number);
          const width = target.clientWidth || 360;
          const viewport = page.getViewport({
            scale: (width / page.getViewport({ scale: 1 }).width) * ratio,
          });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.className = 'pdf-viewer__page';
          canvas.dataset.testid = `pdfPage-${number}`;
          canvas.setAttribute('role', 'img');
          canvas.setAttribute('aria-label', pageLabel.replaceAll('%value%', String(number)));
          target.append(canvas);
          await page.render({ canvas, viewport }).promise;
          canvas.dataset.drawn = 'true';
        }
      } catch (error) {
        if (live) setFailed(true);
        // Told to the crash reporter; the page shows why it stays empty.
        if (typeof reportError === 'function') reportError(error);
      }
    })();
    return () => {
      live = false;
      void task.destroy();
      target.replaceChildren();
    };
  }, [bytes, pageLabel]);
  return (
    <>
      <div ref={box} className="pdf-viewer__pages" />
      {failed ? <p className="pdf-viewer__failed">{failedText}</p> : null}
    </>
  );
}
