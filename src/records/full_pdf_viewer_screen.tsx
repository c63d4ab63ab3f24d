/*
 * Reads a PDF from the device by its path and shows it under an app bar with a share button. One
 * effect does the reading and stores the bytes in state together with their path; the page
 * renderer and the share button both take the bytes from there, so sharing does not read the file
 * again. A failed read is logged and stored as null bytes, which shows the failure text and leaves
 * the button disabled.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { getFileSharing, getFileSystem } from '../platform/platform';
import { errorText } from '../util/api_wrappers';
import { WidgetAppBar } from '../widgets/widget_app_bar';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { AppBarBackButton } from '../widgets/app_bar_back_button';
import './full_pdf_viewer_screen.css';
import { useScreenText } from '../widgets/texts';
import { KTOCssColors } from '../widgets/kto_theme';

// The PDF renderer and its worker are fetched when the first PDF opens.
const PdfPages = lazy(() => import('./pdf_pages'));

export interface FullPdfViewerScreenProps {
  /** The downloaded file on the device. */
  readonly path: string;
  readonly title: string;
}

const SHARE_PATH =
  'M18,16.08C17.24,16.08 16.56,16.38 16.04,16.85L8.91,12.7C8.96,12.47 9,12.24 9,12C9,11.76 8.96,11.53 8.91,11.3L15.96,7.19C16.5,7.69 17.21,8 18,8A3,3 0 0,0 21,5A3,3 0 0,0 18,2A3,3 0 0,0 15,5C15,5.24 15.04,5.47 15.09,5.7L8.04,9.81C7.5,9.31 6.79,9 6,9A3,3 0 0,0 3,12A3,3 0 0,0 6,15C6.79,15 7.5,14.69 8.04,14.19L15.16,18.34C15.11,18.55 15.08,18.77 15.08,19C15.08,20.61 16.39,21.91 18,21.91C19.61,21.91 20.92,20.61 20.92,19A2.92,2.92 0 0,0 18,16.08Z';

/**
 * While reading is under way the state has no entry for the path; an entry with null bytes means
 * the read failed.
 */
type Loaded = { path: string; bytes: Uint8Array | null };

/** A downloaded PDF, page under page, with a button that hands the file to another app. */
export function FullPdfViewerScreen({ path, title }: FullPdfViewerScreenProps) {
  const text = useScreenText();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    let live = true;
    getFileSystem()
      .readBytes(path)
      .then(
        (bytes) => live && setLoaded({ path, bytes }),
        (error: unknown) => {
          ErrorHelper.LogError(`Reading the PDF failed: ${errorText(error)}`);
          if (live) setLoaded({ path, bytes: null });
        },
      );
    // A read that ends after the path changed or the screen closed must not set state. Its error
    // is still logged, as the log call comes before the check.
    return () => {
      live = false;
    };
  }, [path]);
  // After a path change the old bytes stay in state until the new read ends. Comparing paths hides
  // them at once, so the new title never stands over the old document.
  const shown = loaded?.path === path ? loaded : null;
  const share = () => {
    const bytes = shown?.bytes;
    if (!bytes) return;
    // '/docs/plan.pdf' gives 'plan.pdf'. Without a slash lastIndexOf is -1, so the slice starts at
    // 0 and keeps the whole path.
    const name = path.slice(path.lastIndexOf('/') + 1);
    getFileSharing()
      .share({ bytes, name, type: 'application/pdf' })
      .catch((error: unknown) =>
        ErrorHelper.LogError(`Sharing the PDF failed: ${errorText(error)}`),
      );
  };
  const failed = text('pdf_render_failed');
  return (
    <div className="pdf-viewer" data-testid="pdfViewer" data-path={path}>
      <WidgetAppBar
        title={title}
        leading={<AppBarBackButton label={text('close')} />}
        actions={[
          <button
            key="share"
            type="button"
            className="icon-button"
            data-testid="pdfShare"
            aria-label={text('pdf_share')}
            title={text('pdf_share')}
            disabled={!shown?.bytes}
            onClick={share}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d={SHARE_PATH} fill={KTOCssColors.white} />
            </svg>
          </button>,
        ]}
      />
      <div className="pdf-viewer__body">
        {shown?.bytes ? (
          <Suspense fallback={null}>
            <PdfPages bytes={shown.bytes} failedText={failed} pageLabel={text('pdf_page')} />
          </Suspense>
        ) : null}
        {shown && !shown.bytes ? <p className="pdf-viewer__failed">{failed}</p> : null}
      </div>
    </div>
  );
}
