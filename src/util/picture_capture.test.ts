/*
 * Runs a capture from the choice of source to the resulting asset on the in-memory platform, while
 * `setup` replaces the server, the dialogs, the ids and the clock. Upload and retry answers are
 * queues from which each attempt takes the next entry. The tests then compare the order of UI
 * calls, the uploads made and the files left in the local pictures folder.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Asset } from '../model/asset';
import { withMemoryPlatform } from '../model/test_platform';
import type { ImageSource } from '../platform/image_picker';
import {
  MAX_PICTURE_SIZE,
  PictureCapture,
  REFUSED_FOR_GOOD,
  type PictureCaptureUi,
  type RefusedForGood,
} from './picture_capture';

const device = withMemoryPlatform();
/**
 * Filled in before each test, since the directory can only be asked for asynchronously.
 */
let DOCS = '';
const PICKED = { bytes: new Uint8Array([1, 2, 3]), type: 'image/jpeg' };
/**
 * Differs from the picked bytes, so reading a file back tells whether the upright picture or the
 * raw pick was written.
 */
const UPRIGHT = new Uint8Array([9, 9]);

/**
 * An entry of `uploads` is the server's attachment, a refusal for good, or null for a failed
 * attempt that may be retried.
 */
interface Setup {
  source?: ImageSource | null;
  online?: boolean;
  keep?: boolean;
  uploads?: (Asset | RefusedForGood | null)[];
  retries?: boolean[];
}

function setup({
  source = 'gallery',
  online = true,
  keep = false,
  uploads = [],
  retries = [],
}: Setup) {
  const platform = device();
  let ids = 0;
  const events: string[] = [];
  const uploadCalls: { path: string; fields: Record<string, string> }[] = [];
  const ui: PictureCaptureUi = {
    chooseSource: async () => source,
    // Without a queued answer the user declines, so a test that names no retries ends after its
    // first failed attempt.
    askRetry: async () => {
      events.push('dialog');
      return retries.shift() ?? false;
    },
    tellNotAPicture: async () => void events.push('not a picture'),
    tellRefused: async () => void events.push('refused'),
    hideKeyboard: () => events.push('keyboard'),
    showBusy: () => events.push('show'),
    hideBusy: () => events.push('hide'),
  };
  const capture = new PictureCapture(
    {
      picker: platform.imagePicker,
      files: platform.fileSystem,
      sharing: platform.fileSharing,
      online: () => online,
      upload: async (path, fields) => {
        uploadCalls.push({ path, fields });
        // The server has read the file by the time it answers.
        expect(await platform.fileSystem.readBytes(path)).toEqual(UPRIGHT);
        // An empty queue counts as a failed upload, just like null.
        return uploads.shift() ?? null;
      },
      keepCameraPictures: () => keep,
      documentsDirectory: () => platform.fileSystem.directory('documents'),
      // Counts up from id1, so the ids in a test tell how many were handed out and in which order.
      newId: () => `id${(ids += 1)}`,
      now: () => new Date(Date.UTC(2026, 0, 2)),
    },
    ui,
  );
  return { capture, events, uploadCalls, platform };
}

const localFiles = async () =>
  (await device().fileSystem.list(`${DOCS}/data/local_images`)).map((entry) => entry.name);

// Queues one picture for each test. A test that needs a cancelled pick or a failing decode changes
// the picker in its own body, after this has run.
beforeEach(async () => {
  DOCS = await device().fileSystem.directory('documents');
  device().imagePicker.orientedBytes = UPRIGHT;
  device().imagePicker.queue.push(PICKED);
});

describe('picture capture', () => {
  it('answers nothing when the sheet is closed, without picking or a busy state', async () => {
    const { capture, events, platform } = setup({ source: null });
    expect(await capture.selectImageSource()).toBeNull();
    expect(platform.imagePicker.picks).toEqual([]);
    expect(events).toEqual([]);
  });

  // An empty queue stands for the cancelled pick. The events end with `show`: the capture does not
  // hide the busy state here, so the caller has to.
  it('answers nothing for a cancelled pick, the busy state left to the caller', async () => {
    device().imagePicker.queue.length = 0;
    const { capture, events } = setup({});
    expect(await capture.selectImageSource()).toBeNull();
    expect(events).toEqual(['keyboard', 'show']);
  });

  // Without a connection the asset is marked local and its title is its own id, which also names
  // the file: id1 gives `id1.jpg`. The picker is asked to turn the picture upright within the
  // maximum size before it is written.
  it('offline: a local picture titled with its own id, kept as an upright file', async () => {
    const { capture, uploadCalls, events, platform } = setup({ online: false });
    const asset = await capture.selectImageSource();
    expect(asset).toMatchObject({ id: 'id1', local: true, type: 'Image' });
    expect(asset?.title?.value).toBe('id1');
    expect(asset?.description).toMatchObject({ value: '', type: 'App' });
    expect(uploadCalls).toEqual([]);
    expect(platform.imagePicker.oriented).toEqual([{ image: PICKED, maxSize: MAX_PICTURE_SIZE }]);
    expect(await platform.fileSystem.readBytes(`${DOCS}/data/local_images/id1.jpg`)).toEqual(
      UPRIGHT,
    );
    expect(events).toEqual(['keyboard', 'show', 'hide']);
  });

  // The answer is the very object the server gave, with its missing description filled in as an
  // empty one of type App. The id sent along also makes up the file name, so id1 is uploaded from
  // and as `id1.jpg`.
  it('online: uploads with the fixed form fields and answers the server attachment', async () => {
    const server = new Asset();
    server.id = 'server-1';
    server.description = null;
    const { capture, uploadCalls } = setup({ uploads: [server] });
    const asset = await capture.selectImageSource();
    expect(asset).toBe(server);
    expect(asset?.local).toBe(false);
    expect(asset?.description).toMatchObject({ value: '', type: 'App' });
    expect(uploadCalls).toEqual([
      {
        path: `${DOCS}/data/local_images/id1.jpg`,
        fields: { title: 'Bild', id: 'id1', filename: 'id1.jpg' },
      },
    ]);
  });

  it('retry then cancel: a new id per attempt, no copy left behind, the dialog each time', async () => {
    const { capture, events, uploadCalls } = setup({ retries: [true, false] });
    expect(await capture.selectImageSource()).toBeNull();
    expect(uploadCalls.map((call) => call.fields.id)).toEqual(['id1', 'id2']);
    // The busy state is shown once but hidden after each attempt, so the second attempt runs
    // without showing it again.
    expect(events).toEqual(['keyboard', 'show', 'hide', 'dialog', 'hide', 'dialog']);
    expect(await localFiles()).toEqual([]);
  });

  // Two willing retries are queued on purpose: if the dialog were asked after all, a second upload
  // would follow and the count of one would fail.
  it('a picture the server refuses for good is said once, never offered again, and leaves no copy', async () => {
    const { capture, events, uploadCalls } = setup({
      uploads: [REFUSED_FOR_GOOD],
      retries: [true, true],
    });
    expect(await capture.selectImageSource()).toBeNull();
    expect(uploadCalls).toHaveLength(1);
    expect(events).toEqual(['keyboard', 'show', 'hide', 'refused']);
    expect(await localFiles()).toEqual([]);
  });

  // The first attempt fails as id1 and the second succeeds as id2, yet neither name is left: the
  // remaining copy carries the id of the server's record, where `localImageName` looks for it.
  it('a retry that succeeds keeps only its own copy, under the id the record names', async () => {
    const server = new Asset();
    server.id = 'server-2';
    const { capture } = setup({ uploads: [null, server], retries: [true] });
    expect(await capture.selectImageSource()).toBe(server);
    expect(await localFiles()).toEqual(['server-2.jpg']);
    expect(await device().fileSystem.readBytes(`${DOCS}/data/local_images/server-2.jpg`)).toEqual(
      UPRIGHT,
    );
  });

  // Put into the local path, this id would give `data/local_images/../escape.jpg`, which is
  // `data/escape.jpg` and outside the folder. The upload itself still counts and its asset is
  // returned.
  it('keeps no copy of an uploaded picture whose id names no plain file', async () => {
    const server = new Asset();
    server.id = '../escape';
    const { capture } = setup({ uploads: [server] });
    expect(await capture.selectImageSource()).toBe(server);
    expect(await localFiles()).toEqual([]);
  });

  it.each([true, false])(
    'takes nothing that does not decode as a picture (online %s): a notice, no file, no upload',
    async (online) => {
      // Makes turning the picture upright fail. That is no failed attempt: the user gets a notice
      // instead of the retry dialog, and the waiting server answer is never asked for.
      device().imagePicker.orientFailure = new Error('undecodable');
      const { capture, events, uploadCalls } = setup({ online, uploads: [new Asset()] });
      expect(await capture.selectImageSource()).toBeNull();
      expect(events).toEqual(['keyboard', 'show', 'hide', 'not a picture']);
      expect(uploadCalls).toEqual([]);
      // Nothing was written, so the folder may not exist; a listing that fails counts as empty.
      expect(await localFiles().catch(() => [])).toEqual([]);
    },
  );

  // A copy is offered just when both hold, the camera as source and the setting to keep pictures.
  // Working offline keeps upload answers out of these cases.
  it.each([
    { source: 'camera', keep: true, shared: 1 },
    { source: 'camera', keep: false, shared: 0 },
    { source: 'gallery', keep: true, shared: 0 },
  ] as const)(
    '$source with keeping $keep offers $shared copies',
    async ({ source, keep, shared }) => {
      const { capture, platform } = setup({ source, keep, online: false });
      await capture.selectImageSource();
      expect(platform.fileSharing.shared).toHaveLength(shared);
      expect(platform.imagePicker.picks).toEqual([source]);
    },
  );

  it('a failed write is a failed attempt that asks whether to retry', async () => {
    const { capture, events, platform } = setup({ online: false });
    // Fails just the first write. The error does not reach the caller but leads to the retry
    // dialog, which declines as no answer is queued, and the result is null.
    vi.spyOn(platform.fileSystem, 'writeBytes').mockRejectedValueOnce(new Error('disk full'));
    expect(await capture.selectImageSource()).toBeNull();
    expect(events).toContain('dialog');
  });
});
