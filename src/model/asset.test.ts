/*
 * Pins how Asset is read from JSON and written back, on a memory platform whose clock the tests
 * can set. Cases read a small object or the fixture with Asset.fromJson, look at the members or at
 * the output of toJson, and read that output again to show what survives the trip. The remaining
 * cases fix which input makes reading throw, and how assetsFromJson treats an absent list and a
 * bad element.
 */
import { describe, expect, it } from 'vitest';
import { Asset, AttachmentUrl, assetsFromJson } from './asset';
import { Localization } from './localization';
import { withMemoryPlatform } from './test_platform';
import fixture from './fixtures/asset.json';

const device = withMemoryPlatform();

/**
 * Compared as an array, so the order counts as well as the names. The key "refused" is missing
 * here because toJson adds it only when it is set.
 */
const ASSET_KEYS = [
  'id',
  'createdDate',
  'type',
  'title',
  'description',
  'local',
  'url',
  'thumbnailUrl',
  'urls',
  'thumbnailUrls',
  'markedForDelete',
  'temp',
  'lastUpdated',
];

describe('Asset', () => {
  it('reads an object holding only a type with everything else unset', () => {
    // The constructor fills description and both maps, but fromJson overwrites them, so absent
    // keys end as null here.
    const asset = Asset.fromJson({ type: 'Image' });
    expect(asset).toMatchObject({
      type: 'Image',
      local: false,
      temp: false,
      markedForDelete: false,
      title: null,
      description: null,
      urls: null,
      thumbnailUrls: null,
      createdDate: null,
      lastUpdated: null,
    });
    // An unknown kind reads as unset instead of failing.
    expect(Asset.fromJson({ type: 'Video' }).type).toBeNull();
  });

  it('requires the key "type" but accepts null there', () => {
    // The check looks at the presence of the key, not at its value.
    expect(() => Asset.fromJson({ id: 'x' })).toThrow('Required keys are missing: type.');
    expect(Asset.fromJson({ type: null }).type).toBeNull();
  });

  it('writes a new asset with empty description and maps and the current second', () => {
    // The clock stands 0.7 seconds past midnight, and the expected text below is that of second 1,
    // so the fraction is not simply cut off.
    device().clock.set(Date.UTC(2024, 0, 1, 0, 0, 0, 700));
    const written = new Asset().toJson();
    expect(Object.keys(written)).toEqual(ASSET_KEYS);
    expect(written.description).toEqual({ value: '', type: 'App' });
    expect(written.urls).toEqual({});
    expect(written.thumbnailUrls).toEqual({});
    expect(written.createdDate).toBeNull();
    expect(written.lastUpdated).toBe(String(Date.UTC(2024, 0, 1, 0, 0, 1) / 1000));
  });

  it('writes an asset without kind with the empty text, which reads back without kind', () => {
    const written = Asset.fromJson({ type: null }).toJson();
    expect(written.type).toBe('');
    expect(Asset.fromJson(written).type).toBeNull();
  });

  it('round-trips, keeping null entries of the address maps', () => {
    const asset = Asset.fromJson(fixture);
    expect(asset.type).toBe('Image');
    expect(asset.title).toEqual(new Localization('Leiter', 'App'));
    expect(asset.urls?.get('de')).toBeInstanceOf(AttachmentUrl);
    // A language with a null entry remains a key of the map, which differs from a language that is
    // missing.
    expect(asset.urls?.has('fr')).toBe(true);
    expect(asset.urls?.get('fr')).toBeNull();
    const written = asset.toJson();
    expect(written.urls).toEqual({
      de: { id: 1, language: 'de', url: 'https://example.org/de/a-1.jpg' },
      fr: null,
    });
    expect(Asset.fromJson(written).toJson()).toEqual(written);
  });

  it('marks an asset for upload through setNeedsSync', () => {
    const asset = Asset.fromJson({ type: 'Image' });
    asset.setNeedsSync(true);
    expect(asset.toJson().local).toBe(true);
  });

  it('carries the refused mark only when set, and reads it back', () => {
    const asset = Asset.fromJson({ type: 'Image', local: true });
    expect(asset.refused).toBe(false);
    expect(Object.keys(asset.toJson())).not.toContain('refused');
    asset.refused = true;
    const again = Asset.fromJson(asset.toJson());
    expect(again.refused).toBe(true);
    expect(again.local).toBe(true);
    // Text is not converted to a boolean.
    expect(() => Asset.fromJson({ type: 'Image', refused: 'yes' })).toThrow(TypeError);
  });

  it('fails for values of the wrong type and for bad dates', () => {
    expect(() => Asset.fromJson({ type: 'Image', id: 1 })).toThrow(TypeError);
    expect(() => Asset.fromJson({ type: 'Image', local: 'yes' })).toThrow(TypeError);
    expect(() => Asset.fromJson({ type: 'Image', urls: [] })).toThrow(TypeError);
    // The error comes from inside a map entry: its id must be a number, and the text "1" is
    // refused.
    expect(() => Asset.fromJson({ type: 'Image', urls: { de: { id: '1' } } })).toThrow(TypeError);
    expect(() => Asset.fromJson({ type: 'Image', createdDate: 'gestern' })).toThrow();
  });

  it('reads an absent list of assets as empty and fails for a bad element', () => {
    expect(assetsFromJson({}, 'attachments')).toEqual([]);
    // One bad element fails the whole list; it is not skipped.
    expect(() => assetsFromJson({ attachments: [null] }, 'attachments')).toThrow(TypeError);
    expect(() => assetsFromJson({ attachments: [{}] }, 'attachments')).toThrow(
      'Required keys are missing: type.',
    );
  });
});
