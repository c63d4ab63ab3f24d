/*
 * Checks which pictures waiting on the device are deleted because nothing refers to them. The
 * first cases try the text match alone; the others lay out a data folder in the memory file system
 * and run the whole sweep over it. A picture survives when its id occurs in a record in memory or,
 * failing that, in a stored file of any user. The sweep asks memory first, so one case also counts
 * the file reads.
 */
import { describe, expect, it } from 'vitest';
import { Asset, AssetType } from '../model/asset';
import { withMemoryPlatform } from '../model/test_platform';
import { dropNamed, pictureIdsOf, removeOrphanPictures } from './orphan_pictures';

const device = withMemoryPlatform();
/**
 * The sweep goes by file names and never reads the pictures, so a few bytes are enough.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff]);

describe('which pictures a text names', () => {
  it.each([
    ['an attachment id', '{"attachments":[{"id":"p1","local":true}]}', ['p2.jpg']],
    ['a signature waiting for upload', '{"choices":{"c1":"local-picture:p2"}}', ['p1.jpg']],
    ['nothing of them', '{"id":"r1"}', ['p1.jpg', 'p2.jpg']],
  ])('%s', (_name, text, left) => {
    // notes.txt never enters the map, because only names ending in .jpg or .png count as pictures;
    // the sweep therefore cannot delete it.
    const pictures = pictureIdsOf(['p1.jpg', 'p2.jpg', 'notes.txt']);
    dropNamed(pictures, text);
    expect([...pictures.keys()]).toEqual(left);
  });
});

/**
 * The id sits deep inside the JSON on purpose: the sweep searches the serialised text, so the
 * nesting does not matter.
 */
function recordNaming(id: string): { toJson(): unknown } {
  const asset = new Asset(null);
  asset.id = id;
  asset.type = AssetType.Image;
  return { toJson: () => ({ fieldValues: [{ attachments: [asset.toJson()] }] }) };
}

describe('removing pictures no record names', () => {
  it("keeps what the user's records, their drafts and other users' records name", async () => {
    const files = device().fileSystem;
    const documents = await files.directory('documents');
    const images = `${documents}/data/local_images`;
    for (const folder of ['local_images', 'u1/drafts', 'u2/instances/reports', 'templates']) {
      await files.createDirectory(`${documents}/data/${folder}`);
    }
    await files.createDirectory(`${documents}/data/u2/instances/plannedAudits`);
    // The first four ids are each named in one place: memory, a draft, another user's report and a
    // planned audit. The last two are named by nothing that counts.
    for (const id of ['in-memory', 'in-draft', 'other-user', 'signature', 'orphan', 'retry']) {
      await files.writeBytes(`${images}/${id}.${id === 'signature' ? 'png' : 'jpg'}`, JPEG);
    }
    await files.writeText(`${documents}/data/u1/drafts/reports-r1`, '{"record":{"x":"in-draft"}}');
    await files.writeText(`${documents}/data/u2/instances/reports/r2`, '{"y":"other-user"}');
    await files.writeText(
      `${documents}/data/u2/instances/plannedAudits/a1`,
      '"local-picture:signature"',
    );
    // The template holds the word 'orphan', but the templates folder is skipped, so this does not
    // save orphan.jpg.
    await files.writeText(`${documents}/data/templates/t1`, '{"note":"orphan"}');
    const removed = await removeOrphanPictures({
      files,
      documents,
      records: () => [recordNaming('in-memory')],
    });
    expect(removed.sort()).toEqual(['orphan.jpg', 'retry.jpg']);
    const left = (await files.list(images)).map((entry) => entry.name);
    expect(left).toEqual(['in-draft.jpg', 'in-memory.jpg', 'other-user.jpg', 'signature.png']);
  });

  it('reads no file once the records in memory name every picture', async () => {
    const files = device().fileSystem;
    const documents = await files.directory('documents');
    await files.createDirectory(`${documents}/data/local_images`);
    await files.createDirectory(`${documents}/data/u1/instances/reports`);
    await files.writeBytes(`${documents}/data/local_images/kept.jpg`, JPEG);
    await files.writeText(`${documents}/data/u1/instances/reports/r1`, '{}');
    const reads: string[] = [];
    const readText = files.readText.bind(files);
    // Records each path before passing the call on; the bound original still reads the file, so
    // the sweep behaves as usual.
    files.readText = (path) => {
      reads.push(path);
      return readText(path);
    };
    expect(
      await removeOrphanPictures({ files, documents, records: () => [recordNaming('kept')] }),
    ).toEqual([]);
    // The record in memory empties the map of unnamed pictures, and the sweep returns before it
    // walks the folders.
    expect(reads).toEqual([]);
  });

  it('does nothing without a pictures folder', async () => {
    const files = device().fileSystem;
    const documents = await files.directory('documents');
    expect(await removeOrphanPictures({ files, documents, records: () => [] })).toEqual([]);
  });
});
