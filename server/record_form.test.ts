/*
 * Checks over HTTP which parts of a save the server takes over and which it keeps as stored. The
 * comment tests sign in two users with different rights, let one save a record and the other save
 * over it, then compare the answer, and in places a fresh read, with what was there before. The
 * last group sends due dates in several forms and expects a bad one to be refused without leaving
 * a record behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { ID } from './demo/people';
import {
  call,
  eachTestSignedIn,
  fieldValue as value,
  logInMarco,
  type Session,
  type TestServer,
} from './test_helpers';

type Json = Record<string, unknown>;

/**
 * Reduces comments to author and text, since ids and dates made by the server cannot be known
 * ahead.
 */
const commentsOf = (record: unknown) =>
  ((record as { comments: Json[] }).comments ?? []).map((comment) => [
    comment.authorId,
    comment.text,
  ]);

describe('comments on reports', () => {
  let server: TestServer;
  // Anna is a plain user; Marco, a superior, may change any report.
  let anna: Session;
  let marco: Session;
  eachTestSignedIn((signedIn) => ({ server, anna } = signedIn));
  // Signing him in needs the server assigned by the set-up above, so this hook has to come after
  // it.
  beforeEach(async () => {
    marco = await logInMarco(server);
  });

  const get = async (id: string) =>
    (await call(server, anna, 'GET', `/api/report/get/${id}`)).body as Json;

  it("takes a colleague's comment on a report that does not name her, and nothing else of her save", async () => {
    const id = randomUUID();
    await call(server, marco, 'POST', '/api/report/save', {
      id,
      fieldValues: [value('102', 'Loose railing'), value('106', ID.marco)],
      comments: [{ id: 'marco-1', text: 'Reported to the caretaker' }],
    });
    const before = await get(id);

    // Apart from the second comment, this body tries to change what is not hers: template,
    // creator, field values and a colleague's comment. The comment without an id is taken as new
    // and gets her as author.
    const saved = await call(server, anna, 'POST', `/api/report/save/${id}`, {
      id,
      reportTemplateId: 'another-template',
      createdBy: ID.anna,
      fieldValues: [value('102', 'Anna rewrote this'), value('106', ID.anna)],
      comments: [
        { id: 'marco-1', authorId: ID.anna, text: 'Marco never said this' },
        { text: 'Still loose on Monday', createdDate: '1800000000' },
      ],
    });
    expect(saved.status).toBe(200);
    const stored = await get(id);
    expect(saved.body).toEqual(stored);
    expect(commentsOf(stored)).toEqual([
      [ID.marco, 'Reported to the caretaker'],
      [ID.anna, 'Still loose on Monday'],
    ]);
    // A comment-only save changes just these two keys of the stored copy, so they are taken out
    // before the rest is compared.
    const { comments: _after, lastUpdated: _changed, ...rest } = stored;
    const { comments: _before, lastUpdated: _was, ...restBefore } = before;
    expect(rest).toEqual(restBefore);
    expect(stored.lastUpdatedBy).toBe(ID.marco);

    // She edits her own comment in a later save; Marco's stays his.
    const ownId = (stored.comments as Json[])[1]?.id;
    // The body leaves out both the field values and the colleague's comment. The values stay
    // because only comments are read from it; the missing comment is put back in its old place,
    // ahead of hers.
    const edited = await call(server, anna, 'POST', `/api/report/save/${id}`, {
      id,
      comments: [{ id: ownId, text: 'Still loose on Tuesday' }],
    });
    expect(commentsOf(edited.body)).toEqual([
      [ID.marco, 'Reported to the caretaker'],
      [ID.anna, 'Still loose on Tuesday'],
    ]);
    expect((await get(id)).fieldValues).toEqual(before.fieldValues);
  });

  it('still refuses a colleague a change of an audit that does not name her', async () => {
    const id = randomUUID();
    await call(server, marco, 'POST', '/api/audit/instant/save', {
      id,
      fieldValues: [value('202', 'Talk on site')],
    });
    const answer = await call(server, anna, 'POST', `/api/audit/instant/save/${id}`, {
      id,
      fieldValues: [value('202', 'Anna rewrote this')],
    });
    // Comments are no way in here: without the right to change the audit, the whole save is
    // refused.
    expect(answer.status).toBe(403);
  });

  it.each([
    [
      "another person's comment sent twice",
      'marco',
      [{ id: 'm-1', text: 'Seen' }],
      [
        ['m-1', 'Seen'],
        ['m-1', 'Seen'],
      ],
    ],
    [
      'her own comment sent twice',
      'anna',
      [],
      [
        ['a-1', 'Mine'],
        ['a-1', 'Mine, twice'],
      ],
    ],
  ])('stores %s once', async (_label, first, firstComments, again) => {
    const id = randomUUID();
    // The table names the creator by a string because its rows are built before any session
    // exists.
    const creator = first === 'marco' ? marco : anna;
    await call(server, creator, 'POST', '/api/report/save', {
      id,
      fieldValues: [value('106', ID.anna)],
      comments: firstComments,
    });
    const saved = await call(server, anna, 'POST', `/api/report/save/${id}`, {
      id,
      fieldValues: [value('106', ID.anna)],
      comments: again.map(([commentId, text]) => ({ id: commentId, text })),
    });
    expect(saved.status).toBe(200);
    const ids = (saved.body as { comments: Json[] }).comments.map((comment) => comment.id);
    // Both copies carry the same id, and the second is dropped once the first has been seen, so
    // exactly one entry may remain.
    expect(ids).toEqual([again[0]?.[0]]);
  });

  it("keeps a colleague's comment when a save from a copy older than the comment arrives", async () => {
    const id = randomUUID();
    const opened = { id, fieldValues: [value('102', 'Wet floor')] };
    await call(server, marco, 'POST', '/api/report/save', opened);
    // Anna comments while Marco's editor still holds the report as he opened it.
    await call(server, anna, 'POST', `/api/report/save/${id}`, {
      ...opened,
      comments: [{ text: 'Mopped, sign put up' }],
    });
    // This body knows nothing of her comment. The server finds it among the stored ones, sees that
    // another user wrote it, and puts it back; with no stored comment before it that the body
    // kept, it goes to the front, ahead of the new one.
    const sent = await call(server, marco, 'POST', `/api/report/save/${id}`, {
      ...opened,
      fieldValues: [value('102', 'Wet floor, hall 2')],
      comments: [{ text: 'Thanks' }],
    });
    expect(sent.status).toBe(200);
    // The changed value shows that his save was taken in full, not only its comments.
    expect((sent.body as { fieldValues: Json[] }).fieldValues[0]?.value).toBe('Wet floor, hall 2');
    expect(commentsOf(sent.body)).toEqual([
      [ID.anna, 'Mopped, sign put up'],
      [ID.marco, 'Thanks'],
    ]);
  });
});

describe('values at the door', () => {
  let server: TestServer;
  let anna: Session;
  eachTestSignedIn((signedIn) => ({ server, anna } = signedIn));

  // The first two are finite numbers, so a plain number check would let them pass, but in seconds
  // they lie far outside the 8.64e15 ms either side of 1970 that a JavaScript Date can hold. A due
  // date of null is allowed.
  it.each([
    ['1e300', 400],
    ['-99999999999999', 400],
    ['soon', 400],
    ['1767225600', 200],
    [null, 200],
  ])('answers a report due %o with %i', async (due, status) => {
    const id = randomUUID();
    const answer = await call(server, anna, 'POST', '/api/report/save', {
      id,
      fieldValues: [value('102', 'Loose railing'), value('104', due)],
    });
    expect(answer.status).toBe(status);
    if (status === 200) return;
    // The message must point at the entry at fault: the due date is the second field value, hence
    // index 1.
    expect((answer.body as { error: string }).error).toContain('fieldValues[1].value');
    // The id was chosen by the test, so it can look for the refused record and find that nothing
    // was stored.
    expect((await call(server, anna, 'GET', `/api/report/get/${id}`)).status).toBe(404);
  });
});
