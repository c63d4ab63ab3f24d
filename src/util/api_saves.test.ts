import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEMPLATE_IDS } from '../../server/demo/fields';
import { field, withFreshRepository } from '../data/test_repository';
import { Asset, AssetType } from '../model/asset';
import { Audit } from '../model/audit';
import { Conversation } from '../model/conversation';
import { FeedbackInstance } from '../model/feedback_instance';
import { FieldType } from '../model/field_type';
import { FieldValue } from '../model/field_value';
import { FieldValues } from '../model/field_values';
import { Localization } from '../model/localization';
import type { ModelInterface } from '../model/model_interface';
import { AuditType } from '../model/record_enums';
import { Report } from '../model/report';
import { pendingSignatureAnswer } from '../model/signature_answer';
import type { HttpRequest } from '../platform/http';
import { json, ScriptedServer } from '../zamo_utils/testing/scripted_server';
import { isRefusedForGood, saversOf } from './api_saves';
import { loggedLines, sentJson } from './testing/server_client_fixture';
import { eventNames, requestedPaths, withStandIn } from './testing/stand_in';

const standIn = withStandIn();
const repository = withFreshRepository();
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
let imagesDir = '';

// The savers must look for pending files in this same directory; otherwise pendingFile would log
// each picture as missing and skip it. The path comes from the current platform, so it is computed
// again before each test.
beforeEach(async () => {
  const files = standIn.platform.fileSystem;
  imagesDir = `${await files.directory('documents')}/data/local_images`;
  await files.createDirectory(imagesDir);
});

/**
 * Builds a picture that saveAssets will try to upload. The title is set because a pending picture
 * without one makes saveAssets throw. With withFile false the asset is still pending but nothing
 * lies on disk, so a test can leave the file missing or write other bytes itself.
 */
async function pendingPicture(id: string, withFile = true): Promise<Asset> {
  const asset = new Asset();
  asset.id = id;
  asset.type = AssetType.Image;
  asset.title = new Localization(id);
  // This puts the picture among the record's unsynced attachments. Without it saveAssets would
  // find nothing to do and return early.
  asset.setNeedsSync(true);
  if (withFile) await standIn.platform.fileSystem.writeBytes(`${imagesDir}/${id}.jpg`, JPEG);
  return asset;
}

/**
 * All pictures of a record share one value of an attachment field, so getAssetsList returns them
 * in the order given here.
 */
function picturesValue(assets: Asset[]): FieldValue {
  const value = new FieldValue(
    null,
    null,
    field('pictures', FieldType.Attachment, { id: '111' }),
    '',
  );
  value.attachments = assets;
  return value;
}

function values(...entries: FieldValue[]): FieldValues {
  const list = new FieldValues();
  list.addAll(entries);
  return list;
}

function report(id: string | null, ...assets: Asset[]): Report {
  return new Report({
    id,
    reportTemplateId: TEMPLATE_IDS.report,
    fieldValues: values(picturesValue(assets)),
  });
}

/**
 * An instant audit gets an empty conversation because saveInstantAudit throws without one; a
 * planned audit needs none.
 */
function audit(type: AuditType, id: string | null, ...assets: Asset[]): Audit {
  return new Audit({
    id,
    type,
    auditTemplate:
      type === AuditType.Instant ? TEMPLATE_IDS.instantAudit : TEMPLATE_IDS.plannedAudit,
    fieldValues: values(picturesValue(assets)),
    conversation:
      type === AuditType.Instant
        ? new Conversation({ templateId: TEMPLATE_IDS.conversation, fieldValues: values() })
        : null,
  });
}

const exists = (id: string) => standIn.platform.fileSystem.exists(`${imagesDir}/${id}.jpg`);
const uploads = () => standIn.platform.http.to('/api/attachment/upload');

describe('the savers', () => {
  const ID = 'a0000000-0000-4000-8000-0000000000aa';
  // Each row gives the maker, the saver, the expected path and the expected event. The planned
  // audit rows look swapped but match the saver, which logs Planned_audit_create when there is an
  // id and Planned_audit_edit when there is none. Feedback keeps one path and one event whether or
  // not it has an id.
  it.each([
    ['a report without id', () => report(null), 'saveReport', '/api/report/save', 'Report_create'],
    [
      'a report with an id',
      () => report(`${ID}1`),
      'saveReport',
      `/api/report/save/${ID}1`,
      'Report_edit',
    ],
    [
      'a planned audit without id',
      () => audit(AuditType.Checklist, null),
      'savePlannedAudit',
      '/api/audit/checklist/save',
      'Planned_audit_edit',
    ],
    [
      'a planned audit with an id',
      () => audit(AuditType.Checklist, `${ID}2`),
      'savePlannedAudit',
      `/api/audit/checklist/save/${ID}2`,
      'Planned_audit_create',
    ],
    [
      'an instant audit without id',
      () => audit(AuditType.Instant, null),
      'saveInstantAudit',
      '/api/audit/instant/save',
      'Instant_audit_create',
    ],
    [
      'an instant audit with an id',
      () => audit(AuditType.Instant, `${ID}3`),
      'saveInstantAudit',
      `/api/audit/instant/save/${ID}3`,
      'Instant_audit_edit',
    ],
    [
      'feedback without id',
      () => new FeedbackInstance({ id: null, feedbackTemplateId: TEMPLATE_IDS.feedback }),
      'saveFeedback',
      '/api/feedback/save',
      'Feedback_create',
    ],
    [
      'feedback with an id',
      () => new FeedbackInstance({ id: `${ID}4`, feedbackTemplateId: TEMPLATE_IDS.feedback }),
      'saveFeedback',
      '/api/feedback/save',
      'Feedback_create',
    ],
  ] as const)('post %s to its path with its event', async (_name, make, saver, path, event) => {
    const { api, platform } = standIn;
    const record: ModelInterface = make();
    // Set beforehand so that the later check for needsSync being false tells something about the
    // returned record.
    record.setNeedsSync(true);
    const saved = await api[saver](record);
    // The records in the table hold no pictures, so the post is the only request and its event the
    // only one logged.
    expect(requestedPaths(platform)).toEqual([path]);
    expect(eventNames(platform)).toEqual([event]);
    const request = platform.http.requests[0];
    expect(request?.headers?.['Authorization']).toMatch(/^Bearer /);
    // The trip through JSON text drops undefined entries, as sending does. The saver labels the
    // values on this same record, so calling toJson after the save gives the labels that were
    // sent.
    expect(sentJson(request)).toEqual(JSON.parse(JSON.stringify(record.toJson())));
    // The result is parsed from the server's answer; the record passed in is not handed back.
    expect(saved).not.toBe(record);
    expect(saved.constructor).toBe(record.constructor);
    expect(saved.needsSync).toBe(false);
    if (record.getId()) expect(saved.getId()).toBe(record.getId());
    else expect(saved.getId()).toBeTruthy();
  });

  it('are in the table for the store, by kind', () => {
    const { api } = standIn;
    // Spreading the map keeps insertion order, so the order of the kinds is checked too. Functions
    // are compared by identity, so each read of a saver from the client must yield the same
    // function.
    expect([...saversOf(api)]).toEqual([
      ['reports', api.saveReport],
      ['plannedAudits', api.savePlannedAudit],
      ['instantAudits', api.saveInstantAudit],
      ['feedback', api.saveFeedback],
    ]);
  });

  it('refuse a record of the wrong kind for an audit', async () => {
    await expect(standIn.api.savePlannedAudit(report(null))).rejects.toThrow(TypeError);
  });

  it('fail an instant audit without conversation after its pictures, posting nothing', async () => {
    const { api, platform } = standIn;
    const record = audit(AuditType.Instant, null, await pendingPicture('p-conv'));
    // The conversation is checked only after saveAssets has run, so the picture goes up although
    // the audit itself is never posted.
    record.conversation = null;
    await expect(api.saveInstantAudit(record)).rejects.toThrow(/conversation/);
    expect(requestedPaths(platform)).toEqual(['/api/attachment/upload']);
  });
});

describe('the value rule', () => {
  it('labels each value with its field type name and marks picture fields as images', () => {
    const { api } = standIn;
    const typed = field('title', FieldType.Text);
    typed.serializationType = 'String';
    const catalogued = field('when', FieldType.Date, { id: 'f-9' });
    catalogued.serializationType = 'Date';
    // The second value below carries only the field id f-9, so its label has to come from this
    // catalogue entry: Date becomes DateValue.
    repository().fields.set('f-9', catalogued);
    const pictures = field('pictures', FieldType.Attachment);
    // A different starting value, so that finding Image afterwards proves the labelling overwrote
    // it.
    pictures.assetType = 'Placeholder';
    const bare = field('bare', FieldType.Text);
    // The last two fields have no type name of their own, which leaves the bare suffix Value. The
    // label Stale is replaced as well, because a known field overrides whatever label the value
    // came with.
    const list = values(
      new FieldValue(null, 'x', typed, ''),
      new FieldValue(null, '1', null, '', { fieldId: 'f-9' }),
      new FieldValue(null, null, pictures, ''),
      new FieldValue(null, 'y', bare, 'Stale'),
    );
    api._setSerializationType(list);
    expect(list.map((value) => value.serializationType)).toEqual([
      'StringValue',
      'DateValue',
      'Value',
      'Value',
    ]);
    expect(pictures.assetType).toBe('Image');
    expect(catalogued.assetType).toBeNull();
  });

  it('fails the save for a value with neither field nor field id before any picture or post', async () => {
    const { api, platform } = standIn;
    const record = report(null, await pendingPicture('p-rule'));
    // saveReport labels the values before it uploads, so this unusable value stops the save while
    // the pending picture has not been sent yet.
    record.fieldValues.add(new FieldValue(null, 'x', null, ''));
    await expect(api.saveReport(record)).rejects.toThrow();
    expect(platform.http.requests).toEqual([]);
  });

  it('keeps the label of a value whose field the catalogue does not know, and goes on', () => {
    const { api } = standIn;
    // Field id 999 is not in the catalogue, so the lookup ends in null and the value is passed
    // over with its label intact. It stands first in the list to show that the loop continues to
    // the next value.
    const stale = new FieldValue(7, 'kept', null, 'StringValue', { fieldId: '999' });
    const typed = field('title', FieldType.Text);
    typed.serializationType = 'String';
    const list = values(stale, new FieldValue(null, 'x', typed, ''));
    api._setSerializationType(list);
    expect(list.map((value) => value.serializationType)).toEqual(['StringValue', 'StringValue']);
  });
});

describe('saveAssets', () => {
  it('sends nothing for a record without pending pictures', async () => {
    const { api, platform } = standIn;
    const progress = vi.fn();
    const record = report(null);
    expect(await api.saveAssets(record, progress)).toBe(record);
    expect(platform.http.requests).toEqual([]);
    expect(progress).not.toHaveBeenCalled();
  });

  it('uploads one after the other with the form fields, and keeps a refused one pending', async () => {
    const { api, server, platform } = standIn;
    // The fault applies once: the first upload gets the 500 and the second goes through.
    server.faults.add({ mode: 'status', status: 500, path: '/api/attachment/upload', times: 1 });
    const first = await pendingPicture('p-first');
    const second = await pendingPicture('p-second');
    const record = report(null, first, second);
    // Progress calls are written into the same timeline as the requests, so their order relative
    // to each upload can be checked.
    const progress = vi.fn(() => void platform.http.timeline.push('progress'));
    await loggedLines(() => api.saveAssets(record, progress));

    expect(progress).toHaveBeenCalledTimes(2);
    // Uploads running side by side would show two starts before the first end. Progress is
    // reported before each attempt, including the one that fails.
    expect(platform.http.timeline).toEqual([
      'progress',
      'start /api/attachment/upload',
      'end /api/attachment/upload',
      'progress',
      'start /api/attachment/upload',
      'end /api/attachment/upload',
    ]);
    const sent = uploads().map((request: HttpRequest) => request.body);
    expect(sent.map((body) => body?.kind === 'multipart' && body.fields)).toEqual([
      { title: 'p-first', id: 'p-first', filename: 'p-first.jpg' },
      { title: 'p-second', id: 'p-second', filename: 'p-second.jpg' },
    ]);
    for (const body of sent) {
      // toEqual ignores the order of object keys, so the names are compared as an array to fix the
      // order of the form fields.
      expect(body?.kind === 'multipart' && Object.keys(body.fields)).toEqual([
        'title',
        'id',
        'filename',
      ]);
      expect(body?.kind === 'multipart' && body.file.contentType).toBe('image/jpeg');
      expect(body?.kind === 'multipart' && [...body.file.bytes]).toEqual([...JPEG]);
    }
    // The event is logged before the request is made, so the upload answered with 500 counts too.
    expect(eventNames(platform)).toEqual(['Image_Upload', 'Image_Upload']);

    // The failed picture remains the very same object at its place, still local. The other one has
    // been replaced by the server's attachment, which has an id of its own.
    const [kept, replaced] = record.fieldValues.getAssetsList();
    expect(kept).toBe(first);
    expect(kept?.local).toBe(true);
    expect(replaced?.id).not.toBe('p-second');
    expect(replaced?.local).toBe(false);
    expect(await exists('p-first')).toBe(true);
    // Only the store, once it has the server's copy written back, lets the file go.
    expect(await exists('p-second')).toBe(true);
    // The record has no id, so its uploaded pictures are remembered under the object itself; this
    // call must receive the same object that saveAssets was given. The local id p-second is found
    // there, while p-first is still local and is left out.
    await api.deleteUploadedPictures(record);
    expect(await exists('p-first')).toBe(true);
    expect(await exists('p-second')).toBe(false);
  });

  it.each([
    ['whose file is missing', 'p-missing'],
    ['whose id names no plain file', '../p-escape'],
  ])('logs and skips a pending picture %s', async (_name, id) => {
    const { api, platform } = standIn;
    // The file that the unsafe id would reach.
    await platform.fileSystem.writeBytes(`${imagesDir.replace(/\/[^/]+$/, '')}/p-escape.jpg`, JPEG);
    // No file is written under the image directory for either row. For the second row a file does
    // exist where the id would lead, so only the check of the name can be what skips it.
    const skipped = await pendingPicture(id, false);
    const next = await pendingPicture('p-after');
    const record = report(null, skipped, next);
    const lines = await loggedLines(() => api.saveAssets(record));
    expect(lines).toHaveLength(1);
    expect(
      uploads().map((request) => request.body?.kind === 'multipart' && request.body.fields.id),
    ).toEqual(['p-after']);
    // A skipped picture stays in the record as it was, still pending, and does not stop the
    // picture after it.
    expect(record.fieldValues.getAssetsList()[0]).toBe(skipped);
    expect(skipped.local).toBe(true);
  });

  it('fails without a title, and when an upload request fails, leaving the rest', async () => {
    const { api, server } = standIn;
    const untitled = await pendingPicture('p-untitled');
    // The title is checked before the file is looked up and before anything is sent, so the whole
    // call fails with no upload.
    untitled.title = null;
    await expect(api.saveAssets(report(null, untitled))).rejects.toThrow(/title/);
    expect(uploads()).toEqual([]);

    // A dropped connection gives a failure with a cause, which saveAssets throws again, unlike a
    // 500, after which it moves on to the next picture.
    server.faults.add({ mode: 'drop', path: '/api/attachment/upload' });
    const record = report(null, await pendingPicture('p-drop-1'), await pendingPicture('p-drop-2'));
    await loggedLines(() => expect(api.saveAssets(record)).rejects.toThrow());
    // The single request shows that the dropped upload was not repeated and that the second
    // picture was not attempted. Both therefore remain pending.
    expect(uploads()).toHaveLength(1);
    expect(record.fieldValues.getUnsyncedAttachments()).toHaveLength(2);
    expect(await exists('p-drop-1')).toBe(true);
  });

  it('sends the upload without authorisation when no valid token can be had', async () => {
    const { api } = standIn;
    api.navigateToLoginScreen = vi.fn();
    // With no log-in data the token check cannot succeed. The upload still goes out, without the
    // header, and the result is null instead of an exception.
    api.authResponse = null;
    await standIn.platform.fileSystem.writeBytes(`${imagesDir}/p-x.jpg`, JPEG);
    await loggedLines(async () => {
      expect(await api.uploadImage(`${imagesDir}/p-x.jpg`, { title: 'x' })).toBeNull();
    });
    const request = uploads().at(-1);
    expect(request?.headers?.['Authorization']).toBeUndefined();
    expect(api.navigateToLoginScreen).toHaveBeenCalled();
  });
});

describe('a picture the server refuses for good', () => {
  // Statuses from 400 to 499 are final except 401, 408 and 429: 413 gives true, 429 gives false.
  // Server errors and an absent status leave the picture pending for another try.
  it.each([
    [400, true],
    [403, true],
    [413, true],
    [415, true],
    [401, false],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
    [undefined, false],
  ])('an answer %s refuses for good: %s', (status, refused) => {
    expect(isRefusedForGood(status)).toBe(refused);
  });

  it('is marked refused, no longer tried, and the record still goes up with it marked', async () => {
    const { api, platform } = standIn;
    // Created without a file so that bytes which are no picture can be written under its name; the
    // file exists, so the upload takes place and draws the 415.
    const text = await pendingPicture('p-text', false);
    await platform.fileSystem.writeBytes(
      `${imagesDir}/p-text.jpg`,
      new TextEncoder().encode('no picture at all'),
    );
    const record = report('c0000000-0000-4000-8000-000000000415', text);
    record.setNeedsSync(true);
    let saved: Report | null = null;
    const lines = await loggedLines(async () => (saved = await api.saveReport(record)));
    expect(lines.some((line) => line.includes('refused the picture p-text for good (415)'))).toBe(
      true,
    );
    expect(text.refused).toBe(true);
    expect(record.fieldValues.getUnsyncedAttachments()).toEqual([]);
    // The server keeps the mark, so every later copy of the record shows it and sends nothing.
    const kept = (saved as Report | null)?.fieldValues.getAssetsList() ?? [];
    expect(kept.map((asset) => [asset.id, asset.refused])).toEqual([['p-text', true]]);
    // Clears the earlier requests, so the check below counts only what the second saveAssets call
    // sends.
    platform.http.clear();
    await api.saveAssets(saved ?? record);
    expect(uploads()).toEqual([]);
  });
});

describe('local copies of pictures the server holds', () => {
  it('go once the record that names them is accepted, also those uploaded when taken', async () => {
    const { api } = standIn;
    // Not marked as needing sync, so saveAssets ignores this picture. Its file is named after the
    // id the record already uses, which is how deleteUploadedPictures finds it.
    const taken = new Asset();
    taken.id = 'p-taken-online';
    taken.type = AssetType.Image;
    await standIn.platform.fileSystem.writeBytes(`${imagesDir}/p-taken-online.jpg`, JPEG);
    const waiting = await pendingPicture('p-waiting');
    const record = report('c0000000-0000-4000-8000-000000000006', taken, waiting);
    await api.saveReport(record);
    // saveReport by itself deletes nothing; the file goes only with the explicit call that
    // follows.
    expect(await exists('p-taken-online')).toBe(true);
    // Two sources are joined here: p-taken-online comes from the record's attachments that are not
    // local, p-waiting from the local ids remembered during the save.
    await api.deleteUploadedPictures(record);
    expect(await exists('p-taken-online')).toBe(false);
    expect(await exists('p-waiting')).toBe(false);
  });

  it('of a picture still waiting for its upload are kept', async () => {
    const { api, server } = standIn;
    server.faults.add({ mode: 'status', status: 500, path: '/api/attachment/upload', times: 1 });
    const waiting = await pendingPicture('p-still-waiting');
    const record = report('c0000000-0000-4000-8000-000000000007', waiting);
    // A picture that fails with 500 does not hold the report back. It stays local in the record,
    // so the deletion below passes over it.
    await loggedLines(() => api.saveReport(record));
    await api.deleteUploadedPictures(record);
    expect(await exists('p-still-waiting')).toBe(true);
  });
});

describe('a failed post of the record', () => {
  it.each([
    ['an error status', { mode: 'status', status: 500 }],
    ['a 401 with a JSON body', { mode: 'status', status: 401 }],
    ['a broken body', { mode: 'garbage' }],
    ['a dropped connection', { mode: 'drop' }],
    ['a slow answer', { mode: 'slow', delayMs: 50 }],
  ] as const)('after %s loses nothing, and the next sync succeeds', async (name, fault) => {
    const { api, server, platform } = standIn;
    // The length of the row's name supplies the id and the picture name: "an error status" has 15
    // characters, giving an id ending in 000000000015 and the picture p-15.
    const id = `b0000000-0000-4000-8000-${String(name.length).padStart(12, '0')}`;
    const record = report(id, await pendingPicture(`p-${name.length}`));
    record.setNeedsSync(true);
    // What the store holds on disk while the record is pending.
    const pendingFile = JSON.stringify(record.toJson());
    // A dropped connection is tried again twice; the third drop ends the save.
    server.faults.add({
      ...fault,
      path: `/api/report/save/${id}`,
      times: fault.mode === 'drop' ? 3 : 1,
    });
    let saved: Report | null = null;
    await loggedLines(async () => {
      // Turns a failed save into null, so one check below covers every kind of failure.
      saved = await api.saveReport(record).catch(() => null);
    });
    // A late answer is still a success, so the retry steps do not apply to this row.
    if (fault.mode === 'slow') {
      expect(saved).not.toBeNull();
      return;
    }
    expect(saved).toBeNull();
    expect(await exists(`p-${name.length}`)).toBe(true);

    // The next synchronisation reads the pending file again and sends it.
    const again = Report._parse(JSON.parse(pendingFile));
    // The text was taken before the first save, so it still lists the picture as pending although
    // the first attempt had already uploaded it.
    expect(again.fieldValues.getUnsyncedAttachments()).toHaveLength(1);
    platform.http.clear();
    const accepted = await api.saveReport(again);
    // The picture is therefore uploaded a second time, which works only because its file was kept
    // after the failed post.
    expect(requestedPaths(platform)).toEqual(['/api/attachment/upload', `/api/report/save/${id}`]);
    const onServer = accepted.fieldValues.getAssetsList();
    expect(onServer).toHaveLength(1);
    expect(onServer[0]?.local).toBe(false);
    // This is a different object from the first record, but uploads are remembered by record id
    // where there is one, so both attempts share one entry.
    await api.deleteUploadedPictures(again);
    expect(await exists(`p-${name.length}`)).toBe(false);
  });
});

describe('answers the stand-in server never gives', () => {
  let scripted: ScriptedServer;
  // One scripted server serves the whole group; each test queues its own answers and points the
  // client's base address at it.
  beforeAll(async () => {
    scripted = await ScriptedServer.start();
  });
  afterAll(() => scripted.close());

  it('counts only a 201 answer as an uploaded picture', async () => {
    const { api } = standIn;
    api.baseUrl = scripted.url;
    await standIn.platform.fileSystem.writeBytes(`${imagesDir}/p-200.jpg`, JPEG);
    // The answers are used in order. The first is a complete attachment with status 200 and still
    // yields null; the second differs in having 201 and is returned.
    scripted.script(json(200, { id: 'a1', type: 'Image' }), json(201, { id: 'a2', type: 'Image' }));
    expect(await api.uploadImage(`${imagesDir}/p-200.jpg`, {})).toBeNull();
    expect((await api.uploadImage(`${imagesDir}/p-200.jpg`, {}, 'image/png'))?.id).toBe('a2');
    // Index 1 is the second upload, the one given its own media type. Reading the body as latin1
    // maps each byte to one character, so the part headers can be searched despite the binary
    // content.
    expect(scripted.received[1]?.body.toString('latin1')).toContain('Content-Type: image/png');
  });

  it('fails a save whose answer is no record', async () => {
    const { api } = standIn;
    api.baseUrl = scripted.url;
    // A JSON array passes the status check but is no JSON object, so reading the answer throws a
    // TypeError.
    scripted.script(json(200, [1, 2]));
    await expect(api.saveReport(report(null))).rejects.toThrow(TypeError);
  });
});

describe('signatures saved offline', () => {
  it('drops the answer of a signature whose picture is gone, and posts the rest', async () => {
    const { api, platform } = standIn;
    const record = audit(AuditType.Checklist, 'f0000000-0000-4000-8000-000000000001');
    // No file is written for p-gone. Such a signature could never be sent, so its answer is
    // removed, which lets the audit pass the check for waiting signatures.
    record.choices.setValue('cp-sign', pendingSignatureAnswer('p-gone'));
    record.choices.setValue('cp-text', 'kept');
    const lines = await loggedLines(async () => {
      const saved = await api.savePlannedAudit(record);
      expect(saved.choices.hasChangedValue('cp-sign')).toBe(false);
      expect(saved.choices.getValue('cp-text')).toBe('kept');
    });
    expect(lines).toHaveLength(1);
    expect(uploads()).toEqual([]);
    // No Image_Upload event appears, because the missing file is noticed before an upload begins.
    expect(eventNames(platform)).toEqual(['Planned_audit_create']);
  });

  it('posts no audit while one of its signatures waits for upload', async () => {
    const { api, server, platform } = standIn;
    // Unlike a picture in a form field, which may stay pending while its record is posted, a
    // signature that fails to upload stops the audit: its answer would name a picture only the
    // device has.
    server.faults.add({ mode: 'status', status: 500, path: '/api/attachment/upload' });
    const record = audit(AuditType.Checklist, 'f0000000-0000-4000-8000-000000000002');
    await platform.fileSystem.writeBytes(`${imagesDir}/p-sign.jpg`, JPEG);
    record.choices.setValue('cp-sign', pendingSignatureAnswer('p-sign'));
    await loggedLines(() => expect(api.savePlannedAudit(record)).rejects.toThrow(/signature/));
    expect(requestedPaths(platform)).toEqual(['/api/attachment/upload']);
    // Both the answer and the file are unchanged, so a later save can find the signature and try
    // it again.
    expect(record.choices.getValue('cp-sign')).toBe(pendingSignatureAnswer('p-sign'));
    expect(await exists('p-sign')).toBe(true);
  });
});
