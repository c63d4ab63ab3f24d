/*
 * Checks the section header's badges and the way it chooses between ready children and lazily
 * built ones. Badge cases compare the texts found in the document, in order, with an expected
 * list. The pinned mode is recognised by the class names of the expansion tile inside, so these
 * tests depend on those names as well.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { badgeText, WidgetSectionHeader } from './widget_section_header';

afterEach(cleanup);

/**
 * An empty array means that no badge element was rendered at all, which is distinct from a badge
 * reading "0".
 */
function badges(): string[] {
  return [...document.querySelectorAll('.section-header__badge')].map((b) => b.textContent ?? '');
}

describe('WidgetSectionHeader', () => {
  // The second colour matters as much as the counts: without it `badgeCount2: 3` yields no badge.
  it.each<[string, { badgeCount?: number; badgeCount2?: number; badgeColor2?: number }, string[]]>([
    ['ten thousand and more as 9999+', { badgeCount: 12345 }, ['9999+']],
    ['9999 as it is', { badgeCount: 9999 }, ['9999']],
    ['both counts 0: no badge', { badgeCount: 0, badgeCount2: 0, badgeColor2: 0xffa5d02e }, []],
    [
      'only the second positive: 0 and 3',
      { badgeCount: 0, badgeCount2: 3, badgeColor2: 0xffa5d02e },
      ['0', '3'],
    ],
    ['second count without colour: not shown', { badgeCount: 2, badgeCount2: 3 }, ['2']],
  ])('%s', (_name, counts, expected) => {
    render(<WidgetSectionHeader title="März" {...counts} />);
    expect(badges()).toEqual(expected);
  });

  it('keys its badges by title and index', () => {
    render(
      <WidgetSectionHeader title="Offen" badgeCount={1} badgeCount2={2} badgeColor2={0xffa5d02e} />,
    );
    expect(screen.getByTestId('badge-Offen-0').textContent).toBe('1');
    expect(screen.getByTestId('badge-Offen-1').textContent).toBe('2');
  });

  it('with one builder is a pinned section with one lazily built row', () => {
    let built = 0;
    const row = () => {
      built += 1;
      return <div key="row">row</div>;
    };
    render(<WidgetSectionHeader title="S" testId="section-0" childrenWithCallback={[row]} />);
    // The section starts collapsed, so its builder must not have run yet.
    expect(built).toBe(0);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByText('row')).toBeTruthy();
    // Only a lower bound is checked, because a builder may run again on each render.
    expect(built).toBeGreaterThan(0);
    expect(
      document.querySelector('.expansion-tile--sliver, .expansion-tile--sticky'),
    ).not.toBeNull();
  });

  // An empty builder list must behave like an absent one; otherwise the ready children would give
  // way to an empty pinned section.
  it.each<[string, (() => ReactNode)[] | undefined]>([
    ['empty builders', []],
    ['no builders', undefined],
  ])('with %s shows its ready children, not as a pinned section', (_name, builders) => {
    render(
      <WidgetSectionHeader
        title="S"
        initiallyExpanded
        childrenWithCallback={builders}
        children={[<p key="c">child</p>]}
      />,
    );
    expect(screen.getByText('child')).toBeTruthy();
    expect(document.querySelector('.expansion-tile--sliver, .expansion-tile--sticky')).toBeNull();
  });

  it('badgeText', () => {
    // The two values lie on either side of the limit: 9999 is still shown exactly, 10000 is the
    // first to be shortened.
    expect([9999, 10000].map(badgeText)).toEqual(['9999', '9999+']);
  });
});
