/*
 * Renders a form field's value as Markdown for reading only. The stored value is turned into text,
 * which stands as a plain paragraph while the renderer loads and as Markdown after that. A click
 * on a link goes to the platform's launcher instead of the browser's own navigation.
 */
import { lazy, Suspense, type MouseEvent } from 'react';
import type { Options } from 'react-markdown';
import { urlLauncher } from '../../platform/url_launcher';
import { fieldValueText } from './field_value_text';
import type { FieldInput } from './field_input';
import './information_field.css';

// The Markdown renderer, with tables and bare links, is loaded when the first text is shown.
const Markdown = lazy(async () => {
  const [{ default: ReactMarkdown }, { default: remarkGfm }] = await Promise.all([
    import('react-markdown'),
    import('remark-gfm'),
  ]);
  // React's lazy expects an object with a default component, as a module would give. The wrapper
  // sets the plugin list after the spread props, so callers cannot replace it.
  return {
    default: (props: Omit<Options, 'remarkPlugins'>) => (
      <ReactMarkdown {...props} remarkPlugins={[remarkGfm]} />
    ),
  };
});

function openLink(event: MouseEvent<HTMLAnchorElement>, href: string | undefined): void {
  // Comes before the checks, so that even a link that opens nothing does not navigate the app
  // away.
  event.preventDefault();
  if (!href) return;
  const launcher = urlLauncher();
  if (launcher.canLaunch(href)) launcher.launch(href);
}

/** Display only: the value as Markdown; links open in the system when it can open them. */
export function InformationText({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className="kto-information" data-testid={testId}>
      <Suspense fallback={<p className="kto-information__plain">{text}</p>}>
        <Markdown
          components={{
            a: ({ href, children }) => (
              <a href={href} onClick={(event) => openLink(event, href)}>
                {children}
              </a>
            ),
          }}
        >
          {text}
        </Markdown>
      </Suspense>
    </div>
  );
}

export function buildInformationField(input: FieldInput) {
  const text = fieldValueText(input.values.getValue(input.field.name ?? '', { nullable: true }));
  return <InformationText text={text} testId={`${input.testId}-markdown`} />;
}
