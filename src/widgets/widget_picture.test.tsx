/*
 * Follows the picture widget through loading, failure, retry, avatar display and release. The
 * object URL functions are replaced before each test by versions that record what was made and
 * revoked, with names counting up from "blob:1". Load functions are passed in as promises, so
 * tests wait or flush pending promises before looking for the result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CachedImage } from '../platform/image_cache';
import { WidgetPicture } from './widget_picture';

const IMAGE: CachedImage = { bytes: new Uint8Array([1, 2, 3]), contentType: 'image/jpeg' };
let made: string[];
let revoked: string[];

beforeEach(() => {
  made = [];
  revoked = [];
  // The number comes from the length of `made`, which is reset for each test: the first URL is
  // "blob:1", the next "blob:2".
  URL.createObjectURL = vi.fn(() => {
    made.push(`blob:${made.length + 1}`);
    return made.at(-1) ?? '';
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});
afterEach(cleanup);

describe('WidgetPicture', () => {
  it('shows the spinner, then fades the fitted picture in', async () => {
    render(<WidgetPicture source="s1" load={() => Promise.resolve(IMAGE)} />);
    expect(screen.getByRole('progressbar', { name: 'Loading picture' }).style.color).toBe(
      'rgb(254, 128, 27)',
    );
    const image = (await screen.findByTestId('picture_image')) as HTMLImageElement;
    expect(image.src).toBe('blob:1');
    // The picture is in the document but invisible until its load event. The test fires that event
    // itself instead of relying on the blob being decoded.
    expect(image.style.opacity).toBe('0');
    fireEvent.load(image);
    expect(image.style.opacity).toBe('1');
  });

  it('shows the failure icon, and a tap loads again', async () => {
    const load = vi.fn((): Promise<CachedImage> => Promise.reject(new Error('404')));
    render(<WidgetPicture source="s2" load={load} />);
    const retry = await screen.findByTestId('picture_failed');
    expect(retry.style.color).toBe('rgb(63, 58, 58)');
    // Swapped before the click, because the retry calls the same mock again. The click raises the
    // attempt count, which changes the effect's key although the source stays "s2".
    load.mockImplementation(() => Promise.resolve(IMAGE));
    fireEvent.click(retry);
    expect(await screen.findByTestId('picture_image')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws the avatar as a circle without spinner, and frees the picture when it goes', async () => {
    const { unmount } = render(
      <WidgetPicture source="s3" load={() => Promise.resolve(IMAGE)} avatar />,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Lets the resolved load settle inside `act`, so that the state update is rendered before the
    // style is read.
    await act(() => Promise.resolve());
    const avatar = screen.getByTestId('picture_avatar');
    expect(avatar.style.backgroundImage).toBe('url("blob:1")');
    unmount();
    // Unmounting runs the effect's cleanup, which revokes the URL it had made.
    expect(revoked).toEqual(['blob:1']);
  });

  it('loads once per source, not once per build', async () => {
    const load = vi.fn(() => Promise.resolve(IMAGE));
    const { rerender } = render(<WidgetPicture source="s4" load={load} />);
    // A new function with the same source leaves the key at "0:s4", so nothing loads. The wrapper
    // still calls the mock, so an unwanted second load would be counted.
    rerender(<WidgetPicture source="s4" load={() => load()} />);
    await screen.findByTestId('picture_image');
    expect(load).toHaveBeenCalledTimes(1);
    rerender(<WidgetPicture source="s5" load={load} />);
    await act(() => Promise.resolve());
    expect(load).toHaveBeenCalledTimes(2);
  });
});
