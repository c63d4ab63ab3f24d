import { memo, type MouseEvent } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { urlLauncher } from '../platform/url_launcher';

/** A link opens outside the app, and only when the system may open that kind of address. */
function openLink(event: MouseEvent<HTMLAnchorElement>, href: string | undefined): void {
  event.preventDefault();
  event.stopPropagation();
  // A refused address (javascript: and the like) arrives emptied: it opens nothing.
  if (!href) return;
  const launcher = urlLauncher();
  if (launcher.canLaunch(href)) launcher.launch(href);
}

const components: Components = {
  a: ({ href, children }) => (
    <a href={href} onClick={(event) => openLink(event, href)}>
      {children}
    </a>
  ),
};

const plugins = [remarkGfm];

/**
 * Markdown with tables and autolinks; HTML in the text is dropped, never rendered. Parsed again
 * only when the text changes, not with every redraw of the page around it.
 */
function MarkdownBody({ text }: { text: string }) {
  return (
    <Markdown remarkPlugins={plugins} skipHtml components={components}>
      {text}
    </Markdown>
  );
}

export default memo(MarkdownBody);
