import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import MarkdownBody from './markdown_body';

const parses = vi.hoisted(() => ({ count: 0 }));

vi.mock('react-markdown', async (importOriginal) => {
  const actual = await importOriginal<typeof import('react-markdown')>();
  return {
    ...actual,
    default: (props: Parameters<typeof actual.default>[0]) => {
      parses.count += 1;
      return actual.default(props);
    },
  };
});

afterEach(cleanup);

describe('MarkdownBody', () => {
  it('parses its text again only when the text changes', () => {
    parses.count = 0;
    const view = render(<MarkdownBody text="**Neu** im Lager" />);
    view.rerender(<MarkdownBody text="**Neu** im Lager" />);
    view.rerender(<MarkdownBody text="**Neu** im Lager" />);
    expect(parses.count).toBe(1);
    view.rerender(<MarkdownBody text="**Alt** im Lager" />);
    expect(parses.count).toBe(2);
    expect(screen.getByText('Alt').tagName).toBe('STRONG');
  });
});
