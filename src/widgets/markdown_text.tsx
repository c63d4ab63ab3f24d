import { lazy, Suspense } from 'react';
import './markdown_text.css';

// The renderer is loaded with the first screen that shows Markdown.
const MarkdownBody = lazy(() => import('./markdown_body'));

/** A text in Markdown; shows the plain text until the renderer has loaded. */
export function MarkdownText({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className="markdown-text" data-testid={testId}>
      <Suspense fallback={<p>{text}</p>}>
        <MarkdownBody text={text} />
      </Suspense>
    </div>
  );
}
