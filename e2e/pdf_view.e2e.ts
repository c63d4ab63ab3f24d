/*
 * Opens the PDF export of a closed report and proves that its first page was really drawn by
 * counting dark pixels on the canvas. Along the way it checks that the PDF worker arrives as
 * JavaScript and that the viewer's files are in the browser's caches after use.
 */
import { expect, test, type Locator } from '@playwright/test';
import { FULL_USER, logInAndKeepOffline } from './login_support';

test.use({ locale: 'en-GB' });

/** Pixels of the canvas that differ from white: a drawn page has text and lines on it. */
function inkedPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const data = element.getContext('2d')?.getImageData(0, 0, element.width, element.height).data;
    let inked = 0;
    for (let index = 0; data && index < data.length; index += 4) {
      // Each pixel takes four bytes: red, green, blue and alpha. Transparent pixels, as on an
      // untouched canvas, are left out. The colours must add up to less than 600 of 765, so 200,
      // 200, 200 does not count but 199, 200, 200 does.
      if (data[index + 3]! > 0 && data[index]! + data[index + 1]! + data[index + 2]! < 600) {
        inked += 1;
      }
    }
    return inked;
  });
}

test("a closed report's export shows its first page drawn, from the server's PDF", async ({
  page,
}) => {
  await logInAndKeepOffline(page, FULL_USER);
  await page.getByTestId('reportsOverview').click();
  const closed = page.locator('section[aria-label="Closed"]');
  await closed.getByRole('button').first().click();
  await closed.getByText('Oil spill at the workshop entrance').click();
  await page.getByTestId('displayOptions').click();
  // Set up before the click that leads to the request, so the response cannot be missed.
  const worker = page.waitForResponse((response) => response.url().includes('pdf.worker'));
  await page.getByTestId('exportOption').click();
  expect((await worker).headers()['content-type']).toContain('javascript');

  const viewer = page.getByTestId('pdfViewer');
  const firstPage = viewer.getByTestId('pdfPage-1');
  await expect(firstPage).toHaveAttribute('data-drawn', 'true');
  await expect(viewer.getByText('The PDF cannot be shown.')).toHaveCount(0);
  expect(await inkedPixels(firstPage)).toBeGreaterThan(500);

  // Left out of the installation, the viewer's files are kept once used.
  const storedViewerFiles = () =>
    page.evaluate(async () => {
      const names = await caches.keys();
      const keys = await Promise.all(
        names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
      );
      return keys.flat().filter((url) => new URL(url).pathname.startsWith('/assets/pdf')).length;
    });
  await expect.poll(storedViewerFiles).toBe(2);
});
