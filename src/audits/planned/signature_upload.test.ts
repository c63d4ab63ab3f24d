/*
 * Runs `storeSignatures` against the platform, client and server of `standIn`, and checks both
 * ends: the local picture and the stored attachment. `services()` and `pad()` build its inputs and
 * report back through the variables below: `online` steers a run, while `ids` and `cleared` record
 * what it did. They are reset before each test, so a test sets `online` before it stores.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from '../../../server/images';
import { FULL_TENANT } from '../../../server/demo/people';
import { Audit } from '../../model/audit';
import { AuditType } from '../../model/record_enums';
import { pendingSignatureAnswer } from '../../model/signature_answer';
import { loggedLines } from '../../util/testing/server_client_fixture';
import { withStandIn } from '../../util/testing/stand_in';
import type { SignaturePadHandle } from '../checklist/signature_pad_key';
import { hasStroke, storeSignatures, type SignatureServices } from './signature_upload';

const standIn = withStandIn();
/**
 * Each pad returns these same bytes, so the local file and the server's attachment can be compared
 * with them byte for byte.
 */
const PNG = new Uint8Array(encodePng(2, 1, new Uint8Array([0, 0, 0, 255, 255, 255])));
let documents = '';
let online = true;
let ids: string[] = [];
let cleared: string[] = [];

beforeEach(async () => {
  documents = await standIn.platform.fileSystem.directory('documents');
  online = true;
  ids = [];
  cleared = [];
});

function services(): SignatureServices {
  const { api, platform } = standIn;
  let next = 0;
  return {
    files: platform.fileSystem,
    // Reads the variable at the call, so a test may also switch it after building the services.
    online: () => online,
    documentsDirectory: () => Promise.resolve(documents),
    newId: () => {
      // Eleven zeros and one digit fill the twelve-digit last group of a uuid, which holds for
      // nine ids per `services()` call. The count restarts with each call: the first id ends in 1,
      // the second in 2.
      const id = `c0000000-0000-4000-8000-00000000000${(next += 1)}`;
      ids.push(id);
      return id;
    },
    upload: (path, fields, mediaType) => api.uploadImage(path, fields, mediaType),
    uploaded: (audit, localId) => api.uploadedPictures.add(audit, localId),
  };
}

/** A pad with the given stroke groups; each group holds that many points. */
function pad(name: string, ...groups: number[]): SignaturePadHandle {
  const points = groups.map((count) => ({
    penColor: 'black',
    dotSize: 2.5,
    minWidth: 2.5,
    maxWidth: 2.5,
    velocityFilterWeight: 0.7,
    compositeOperation: 'source-over' as const,
    points: Array.from({ length: count }, (_, i) => ({ x: i, y: i, time: i, pressure: 0.5 })),
  }));
  return {
    // Counts groups, not points: `pad('p', 0)` is not empty here, yet `hasStroke` finds no point
    // in it and treats it as unsigned.
    isEmpty: () => points.length === 0,
    points: () => points,
    toPng: () => Promise.resolve(PNG),
    // `void` drops the number that `push` returns. The recorded name lets a test prove that a
    // failed save left the drawing alone.
    clear: () => void cleared.push(name),
  };
}

function audit(): Audit {
  return new Audit({ id: 'a-sign', auditTemplate: null, type: AuditType.Checklist });
}

/**
 * Spelled out instead of built with `localImageName`, so a changed folder or name shows up here.
 * The ending stays `.jpg` although the content is PNG.
 */
const picture = (id: string) => `${documents}/data/local_images/${id}.jpg`;
const uploads = () => standIn.platform.http.to('/api/attachment/upload');

/**
 * The server keeps two files per attachment: the bare id holds the bytes, `.meta.json` beside it
 * the title and content type.
 */
async function storedAttachment(
  id: string,
): Promise<{ meta: Record<string, unknown>; bytes: Buffer }> {
  const folder = join(standIn.server.dataDir, 'tenants', FULL_TENANT.key, 'attachments');
  const meta = JSON.parse(await readFile(join(folder, `${id}.meta.json`), 'utf8')) as Record<
    string,
    unknown
  >;
  return { meta, bytes: await readFile(join(folder, id)) };
}

describe('storing the signatures at a save', () => {
  it.each([
    ['no stroke', [], false],
    ['an empty stroke', [0], false],
    ['a dot', [1], true],
    ['strokes', [0, 4], true],
  ])('a pad with %s counts as signed: %s', (_name, groups, signed) => {
    expect(hasStroke(pad('p', ...groups))).toBe(signed);
  });

  it('uploads each stroked pad as a PNG and answers with the attachment; an untouched pad stays unanswered', async () => {
    const record = audit();
    // This checkpoint has no pad in the map, so its answer must come through the save untouched.
    record.choices.setValue('s-old', 'asset-old');
    const pads = new Map([
      ['s-empty', pad('s-empty')],
      ['s-signed', pad('s-signed', 5)],
    ]);
    expect(await storeSignatures(pads, record, services())).toEqual({ kind: 'ok' });

    // The pad without a stroke is skipped before `writePicture` draws an id, so two pads use up
    // one id.
    expect(ids).toHaveLength(1);
    const [id] = ids as [string];
    const [request] = uploads();
    expect(uploads()).toHaveLength(1);
    const body = request?.body;
    // For a body of another kind the expression is `false`, which fails the comparison.
    expect(body?.kind === 'multipart' && body.fields).toEqual({
      title: 'Signature',
      id,
      filename: `${id}.png`,
    });
    expect(body?.kind === 'multipart' && body.file.contentType).toBe('image/png');
    expect([...(await standIn.platform.fileSystem.readBytes(picture(id)))]).toEqual([...PNG]);

    const answer = record.choices.getValue('s-signed');
    expect(answer).toBeTruthy();
    // The answer is the id the server gave the attachment, not the local id sent along as a field.
    expect(answer).not.toBe(id);
    expect(record.choices.hasChangedValue('s-empty')).toBe(false);
    expect(record.choices.getValue('s-old')).toBe('asset-old');
    const stored = await storedAttachment(answer ?? '');
    expect(stored.meta).toMatchObject({ title: 'Signature', contentType: 'image/png' });
    expect([...stored.bytes]).toEqual([...PNG]);
    // The picture's file goes once the audit naming the attachment reached the server.
    expect(standIn.api.uploadedPictures.take(record)).toEqual([id]);
  });

  // A missing asset and a thrown error take different branches in `storeSignatures`; both log and
  // end in `failed`.
  it.each([
    ['refused', { mode: 'status', status: 500 }],
    ['dropped', { mode: 'drop', times: 3 }],
  ] as const)(
    'a %s upload fails the save and keeps the drawing and the picture, answering nothing',
    async (_name, fault) => {
      standIn.server.faults.add({ ...fault, path: '/api/attachment/upload' });
      const record = audit();
      const pads = new Map([['s1', pad('s1', 3)]]);
      const lines = await loggedLines(async () => {
        expect(await storeSignatures(pads, record, services())).toEqual({ kind: 'failed' });
      });
      expect(lines.length).toBeGreaterThan(0);
      expect(record.choices.hasChangedValue('s1')).toBe(false);
      expect(cleared).toEqual([]);
      // The picture is written before the upload starts, so it outlives the failure.
      expect(await standIn.platform.fileSystem.exists(picture(ids[0] ?? ''))).toBe(true);
      expect(standIn.api.uploadedPictures.take(record)).toEqual([]);
    },
  );

  it('offline keeps the signature as a pending local picture and asks the server nothing', async () => {
    online = false;
    const record = audit();
    const pads = new Map([['s1', pad('s1', 2)]]);
    expect(await storeSignatures(pads, record, services())).toEqual({ kind: 'ok' });
    // Checks requests to any address, not just the upload's.
    expect(standIn.platform.http.requests).toEqual([]);
    const [id] = ids as [string];
    expect(record.choices.getValue('s1')).toBe(pendingSignatureAnswer(id));
    expect([...(await standIn.platform.fileSystem.readBytes(picture(id)))]).toEqual([...PNG]);
  });
});
