/*
 * Renders the list tile into a DOM and checks its spacing, its plain and Markdown subtitles, its
 * activation by click and key, and its picture preview. The preview cases first push a settings
 * record into the shared repository, then render, because the tile reads the setting while it
 * builds. A recording pictures object shows which asset the preview opened, and a mock tap handler
 * shows whether the click also reached the tile.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { withFreshRepository } from '../data/test_repository';
import { Asset } from '../model/asset';
import { Field } from '../model/field';
import { FieldValue } from '../model/field_value';
import { FieldValues } from '../model/field_values';
import { Settings } from '../model/settings';
import { withMemoryPlatform } from '../model/test_platform';
import { WidgetListTile, type TilePictures } from './widget_list_tile';

withMemoryPlatform();
const repository = withFreshRepository();
afterEach(cleanup);
// The Markdown renderer is imported lazily; its first import is slow under load, so it is
// loaded here rather than inside a test's wait for the rendered text.
beforeAll(async () => {
  await import('./markdown_body');
});

/**
 * A null setting gives a settings record without the value, which differs from storing an unknown
 * word. Call this before rendering: nothing here tells a tile already on screen to build again.
 */
function preview(setting: string | null) {
  const values = new FieldValues();
  if (setting !== null) values.add(new FieldValue(7, setting, new Field('reportPreview'), ''));
  repository().settings.push(new Settings(values));
}

/**
 * The returned `shown` is the same array that `show` pushes to, so a test can read it after the
 * click.
 */
function pictures(): TilePictures & { shown: Asset[] } {
  const shown: Asset[] = [];
  return {
    shown,
    thumbnail: (asset) => <img alt="" data-testid={`thumb-${asset.id}`} />,
    show: (asset) => shown.push(asset),
  };
}

const asset = Asset.fromJson({ id: 'p1', type: 'Image', title: { value: 'p1.jpg', type: 'App' } });

describe('WidgetListTile', () => {
  it.each<[string, { title?: string; subtitle?: string }, string, string]>([
    [
      'title and subtitle: 16 under the title, 8 more',
      { title: 'T', subtitle: 'S' },
      '16px',
      'gap',
    ],
    ['title alone: no space under it', { title: 'T' }, '0px', 'no gap'],
  ])('%s', (_name, texts, below, gap) => {
    const { container } = render(<WidgetListTile testId="tile" {...texts} />);
    const title = container.querySelector<HTMLElement>('.widget-list-tile__title')!;
    // React writes the numeric margin 16 as "16px". The further space is an element of its own, so
    // only its presence is checked, not its height.
    expect(title.style.marginBottom).toBe(below);
    expect(container.querySelector('.widget-list-tile__gap') === null ? 'no gap' : 'gap').toBe(gap);
  });

  it('shows a plain subtitle keyed by its text, and only the first extra child', () => {
    render(
      <WidgetListTile
        subtitle="Riss in der Wand"
        description="Halle 3"
        subChildren={[<b key="1">eins</b>, <b key="2">zwei</b>]}
      />,
    );
    // A plain subtitle is its own test id, hence the lookup by the full sentence.
    expect(screen.getByTestId('Riss in der Wand').textContent).toBe('Riss in der Wand');
    expect(screen.getByText('Halle 3')).toBeTruthy();
    expect(screen.getByText('eins')).toBeTruthy();
    expect(screen.queryByText('zwei')).toBeNull();
  });

  it('renders a Markdown subtitle, HTML in it never as HTML', async () => {
    render(
      <WidgetListTile subtitle={'**Neu**: <img src=x onerror="alert(1)"> Hallo'} useMarkdown />,
    );
    // The renderer arrives through a lazy import, so the bold word is awaited, with up to 5000 ms
    // allowed.
    const strong = await screen.findByText('Neu', {}, { timeout: 5000 });
    expect(strong.tagName).toBe('STRONG');
    // This has to follow the wait above: before the Markdown is rendered there would be no image
    // in either case, and the check would prove nothing.
    expect(document.querySelector('img')).toBeNull();
  });

  it('passes taps anywhere on it to onTap', () => {
    const tapped = vi.fn();
    render(<WidgetListTile testId="tile" subtitle="S" onTap={tapped} />);
    fireEvent.click(screen.getByText('S'));
    // The click on the inner subtitle bubbles up to the main area and Enter is handled there
    // directly, which makes the two calls expected below.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(tapped).toHaveBeenCalledTimes(2);
  });

  it.each<[string | null, 'thumbnail' | 'info' | 'none']>([
    ['imagePreview', 'thumbnail'],
    ['infoPreview', 'info'],
    ['noPreview', 'none'],
    ['somethingElse', 'none'],
  ])('with the setting %s shows %s', (setting, shows) => {
    preview(setting);
    const shown = pictures();
    const tapped = vi.fn();
    render(
      <WidgetListTile
        subtitle="S"
        asset={asset}
        pictures={shown}
        onTap={tapped}
        showPictureLabel="Bild"
      />,
    );
    const button = screen.queryByTestId('tilePreview');
    if (shows === 'none') {
      // An unknown word such as "somethingElse" counts as no preview, so there is no button left
      // to click.
      expect(button).toBeNull();
      return;
    }
    expect(screen.queryByTestId('thumb-p1') !== null).toBe(shows === 'thumbnail');
    fireEvent.click(button!);
    expect(shown.shown).toEqual([asset]);
    // The preview button sits beside the tappable area, not inside it, so its click doesn't bubble
    // into `onTap`.
    expect(tapped).not.toHaveBeenCalled();
  });
});
