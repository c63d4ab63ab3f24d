import { describe, expect, it } from 'vitest';
import { precachedUrls } from './precache_plugin';

describe('precachedUrls', () => {
  it.each([
    ['/index.html', true],
    ['/assets/app-DWsUKbHI.js', true],
    ['/assets/app-CRcADqy3.css', true],
    ['/assets/markdown_body-CRlI6y2F.js', true],
    ['/loca/de1.json', true],
    ['/images/plannedAudit.vanim', true],
    ['/assets/pdf.worker.min-FHbmGBN0.mjs', false],
    ['/assets/pdf_pages-DFXXSRDX.js', false],
    // Only the built chunks of the viewer are left out, not anything named alike elsewhere.
    ['/images/pdf_pages-x.js', true],
  ])('%s is stored at installation: %s', (url, stored) => {
    expect(precachedUrls([url])).toEqual(stored ? [url] : []);
  });
});
