/*
 * Drives a test server over HTTP and checks its resource endpoints: reference data, records,
 * pictures, PDF exports, a second tenant, storage over a restart, the rights on a save, and heavy
 * requests. Some groups get server and sessions through `eachTestSignedIn`, which fills variables
 * shared by the group; the others start a server themselves and stop it in `finally`. Requests go
 * through `call`, or through plain `fetch` where a test needs its own headers, a raw body or the
 * response bytes. Within a test the order of requests matters, as later checks read what earlier
 * ones saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { FieldType } from '../src/model/field_type';
import { enumValues } from '../src/model/json/enum_codec';
import { FULL_TENANT, ID, LITE_TENANT, LOC } from './demo/people';
import {
  appHeaders,
  call,
  eachTestSignedIn,
  fieldValue as value,
  logIn,
  logInMarco,
  startTestServer,
  type Session,
  type TestServer,
} from './test_helpers';

type Json = Record<string, unknown>;

/**
 * Builds the body of a paged request. The date range is one text of two millisecond values, so
 * `pagedBody(100, 0, 0, 1000)` filters by '0;1000'. The defaults span from 1970 to now, and
 * `Date.now()` is evaluated at each call, so records saved earlier in a test fall inside the
 * range.
 */
const pagedBody = (limit: number, offset: number, from = 0, to = Date.now()) => ({
  limit,
  offset,
  filter: {
    date: {
      name: 'lastUpdated',
      isField: false,
      conjunction: 'AND',
      type: 'Date',
      value: `${from};${to}`,
    },
  },
});

describe('reference data', () => {
  let server: TestServer;
  let session: Session;
  // The callback assigns to the variables declared above, here renaming `anna` to `session`. The
  // outer parentheses make the braces a destructuring assignment instead of a function body. The
  // variables are meant for use inside the tests, once they have been assigned.
  eachTestSignedIn((signedIn) => ({ server, anna: session } = signedIn));

  it('gives the statics of the signed-in user with every template list', async () => {
    const { status, body } = await call(server, session, 'GET', '/api/statics');
    expect(status).toBe(200);
    const statics = body as Json;
    // Comparing the key list with `toEqual` also fixes the order of the keys: a key that is added,
    // dropped or moved fails here.
    expect(Object.keys(statics)).toEqual([
      'locations',
      'team',
      'allUsers',
      'feedbackTemplates',
      'auditTemplates',
      'reportTemplates',
      'genericTemplates',
      'statistics',
      'loca',
      'me',
    ]);
    expect((statics.me as Json).id).toBe(ID.anna);
    // The team is relative to the signed-in user: Marco is above Anna, Sophie beside her, and
    // Jonas is reached only through Sophie's own `subordinates`. The check therefore covers a
    // nested level as well as the direct colleagues.
    const team = statics.team as { self: Json; superior: Json; coworkers: Json[] };
    expect(team.superior.id).toBe(ID.marco);
    expect(team.coworkers.map((entry) => entry.id)).toContain(ID.sophie);
    const sophie = team.coworkers.find((entry) => entry.id === ID.sophie) as Json;
    expect((sophie.subordinates as Json[]).map((entry) => entry.id)).toContain(ID.jonas);
    // Locations come as a tree, followed here over three levels: the Zurich site, its halls, and
    // the parts of hall 2. Archived halls are still delivered with their flag set, and each child
    // names its parent in `superLocationId`.
    const locations = statics.locations as Json[];
    const zurich = locations.find((entry) => entry.id === LOC.zurich) as Json;
    const halls = zurich.subLocations as Json[];
    expect(halls.some((entry) => entry.archived === true)).toBe(true);
    const hall2 = halls.find((entry) => entry.id === LOC.zurichHall2) as Json;
    expect((hall2.subLocations as Json[])[0]).toMatchObject({
      superLocationId: LOC.zurichHall2,
      type: 'Normal',
    });
    expect((statics.loca as Record<string, Json>).report).toEqual({
      value: 'Meldung',
      type: 'Server',
    });
    // Collects the field types used in all four template lists together. A new member of
    // `FieldType` makes the loop below fail until at least one demo template contains a field of
    // that type; the failure message names the missing type.
    const types = new Set(
      [
        statics.reportTemplates,
        statics.auditTemplates,
        statics.feedbackTemplates,
        statics.genericTemplates,
      ]
        .flatMap((list) => list as { fields: { type: string }[] }[])
        .flatMap((template) => template.fields.map((field) => field.type)),
    );
    // Every kind of input the app knows, but the catch-all for unknown names.
    for (const type of enumValues(FieldType).filter((member) => member !== FieldType.Unknown))
      expect(types, type).toContain(type);
  });

  it('answers texts in the language of the request', async () => {
    // Uses `fetch` directly in order to set the `User-Language` header, whose value here has a
    // capital first letter.
    const french = await fetch(`${server.url}/api/fields`, {
      headers: { Authorization: `Bearer ${session.accessToken.token}`, 'User-Language': 'Fr' },
    });
    const fields = (await french.json()) as { name: string; localization: { value: string } }[];
    expect(fields.find((field) => field.name === 'reportType')?.localization.value).toBe(
      'Type de signalement',
    );
    // `every` would also pass on an empty list, but the check above has already found one field in
    // it.
    expect(fields.every((field) => typeof field.localization.value === 'string')).toBe(true);
  });

  it('gives the tenant record', async () => {
    // An exact comparison: any further property in the tenant's answer would fail it.
    expect((await call(server, session, 'GET', '/api/tenant')).body).toEqual({
      id: FULL_TENANT.id,
      name: FULL_TENANT.name,
    });
  });

  it('gives checklist infos and templates with questions, notes, patterns and signatures', async () => {
    const infos = (await call(server, session, 'GET', '/api/template/checklist/infos'))
      .body as Json[];
    // Both kinds of checklist have to be present; `arrayContaining` allows repetitions, further
    // kinds and any order.
    expect(infos.map((info) => info.type)).toEqual(expect.arrayContaining(['own', 'NORV']));
    expect(infos.some((info) => info.state === 'Draft')).toBe(true);
    // Drafts are listed too, so the state is part of the search: the template loaded next is the
    // tenant's own and approved.
    const own = infos.find((info) => info.type === 'own' && info.state === 'Approved') as Json;
    const template = (
      await call(server, session, 'GET', `/api/template/checklist/${String(own.id)}`)
    ).body as {
      groups: { checkpoints: Json[] }[];
      lastUpdated: string;
    };
    // The short info and the full template have to carry the same stamp, although they come from
    // two different endpoints.
    expect(template.lastUpdated).toBe(own.lastUpdated);
    const checkpoints = template.groups.flatMap((group) => group.checkpoints);
    // Comparing sets asks for exactly these four types within this single template: a missing type
    // fails, and so does an additional one.
    expect(new Set(checkpoints.map((entry) => entry.type))).toEqual(
      new Set(['NOTE', 'QUESTION', 'DESCRIPTION', 'SIGNATURE']),
    );
    // Takes the first checkpoint that has a pattern and compiles the pattern as a JavaScript
    // expression, so the text sent has to be valid in that syntax and has to accept the sample
    // number.
    const patterned = checkpoints.find((entry) => entry.regEx) as Json;
    expect(new RegExp(String(patterned.regEx)).test('2024-117')).toBe(true);
    expect(
      checkpoints.some((entry) => (entry.choices as Json[]).some((choice) => choice.createsReport)),
    ).toBe(true);
    expect((await call(server, session, 'GET', '/api/template/checklist/nothing')).status).toBe(
      404,
    );
  });

  it('refuses every resource without a valid token', async () => {
    // The paths cover different groups of endpoints. The picture id `x` is made up on purpose: the
    // bad token has to be answered first, with 401 and an error body, before the id matters.
    for (const path of [
      '/api/statics',
      '/api/fields',
      '/api/report/ids_only',
      '/api/attachment/render/x',
    ]) {
      const response = await fetch(`${server.url}${path}`, {
        headers: { Authorization: 'Bearer nope' },
      });
      expect(response.status, path).toBe(401);
      expect(await response.json()).toHaveProperty('error');
    }
  });
});

describe('records', () => {
  let server: TestServer;
  let anna: Session;
  eachTestSignedIn((signedIn) => ({ server, anna } = signedIn));

  // The numbers are those of the demo records Anna can list, so adding or removing a demo record
  // of one of these kinds means changing its row here.
  it.each([
    ['/api/report', 6],
    ['/api/audit/checklist', 4],
    ['/api/audit/instant', 2],
    ['/api/feedback', 4],
    ['/api/information', 4],
    ['/api/helpTopics', 13],
  ])('lists the ids and pages of %s', async (base, count) => {
    const ids = (await call(server, anna, 'GET', `${base}/ids_only`)).body as string[];
    expect(ids).toHaveLength(count);
    const seen: string[] = [];
    // Reads pages of five until one comes back shorter. Six reports take two pages, of 5 and 1;
    // thirteen help topics take three, of 5, 5 and 3. A count divisible by five would need one
    // more, empty page to end the loop.
    for (let offset = 0; ; offset += 5) {
      const { status, body } = await call(
        server,
        anna,
        'POST',
        `${base}/paged`,
        pagedBody(5, offset),
      );
      expect(status).toBe(200);
      const results = (body as { results: Json[] }).results;
      seen.push(...results.map((record) => String(record.id)));
      if (results.length < 5) break;
    }
    // Both lists are sorted, so the order of the pages is not tested. A record missing from the
    // pages or delivered on two of them still fails, because the lists then differ in length or
    // content.
    expect(seen.sort()).toEqual([...ids].sort());
  });

  it('filters pages by the last-update range in milliseconds', async () => {
    const all = (await call(server, anna, 'POST', '/api/report/paged', pagedBody(100, 0))).body as {
      results: Json[];
    };
    // Records carry seconds while the filter takes milliseconds, hence the factor of 1000. Using
    // the newest stamp as the lower bound shows that the bound is inclusive: that record itself is
    // still returned. The expected count of one relies on no second record sharing the newest
    // stamp.
    const newest = Math.max(...all.results.map((record) => Number(record.lastUpdated))) * 1000;
    const recent = (
      await call(server, anna, 'POST', '/api/report/paged', pagedBody(100, 0, newest))
    ).body as {
      results: Json[];
    };
    expect(recent.results).toHaveLength(1);
    // The range covers only the first second of 1970, before any record, so an empty page is
    // expected and not an error.
    const none = (await call(server, anna, 'POST', '/api/report/paged', pagedBody(100, 0, 0, 1000)))
      .body as {
      results: Json[];
    };
    expect(none.results).toEqual([]);
    expect((await call(server, anna, 'POST', '/api/report/paged', { limit: -1 })).status).toBe(400);
  });

  it('creates a record under an unknown id, updates it, and stamps dates as Unix-second texts', async () => {
    const id = randomUUID();
    // Rounded down to whole seconds like the stamps it is compared with. Without the rounding, a
    // save within the same second could appear to be older than this moment.
    const before = Math.floor(Date.now() / 1000);
    const report = {
      id,
      reportTemplateId: '6a1d0f52-0c4b-4e1a-9f10-1b2c3d4e5f01',
      auditId: null,
      createdDate: '1700000000',
      lastUpdated: '1700000000',
      checkpointId: null,
      fieldValues: [
        {
          id: null,
          value: 'Wet floor near the lift',
          attachments: [],
          fieldId: '102',
          field: { name: 'shortText' },
          serializationType: 'StringValue',
        },
      ],
      createdBy: ID.anna,
      lastUpdatedBy: ID.anna,
      comments: [
        {
          authorId: ID.anna,
          reportId: id,
          text: 'First look',
          createdDate: '1700000100',
          lastUpdated: null,
          createdBy: ID.anna,
          lastUpdatedBy: ID.anna,
          id: null,
        },
      ],
      local: true,
    };
    // The client picks the id, and saving under an id not yet stored creates the record. The
    // creation date sent is kept, whereas `lastUpdated` is replaced with the server's own time and
    // `local` is turned off.
    const created = await call(server, anna, 'POST', '/api/report/save', report);
    expect(created.status).toBe(200);
    const stored = created.body as Json;
    expect(stored.id).toBe(id);
    expect(stored.local).toBe(false);
    expect(stored.createdDate).toBe('1700000000');
    expect(Number(stored.lastUpdated)).toBeGreaterThanOrEqual(before);
    expect(stored.lastUpdated).toMatch(/^\d+$/);
    // Comments and field values sent with a null id get one from the server: a text for a comment,
    // a number for a field value.
    expect((stored.comments as Json[])[0]?.id).toBeTypeOf('string');
    expect((stored.fieldValues as Json[])[0]?.id).toBeTypeOf('number');

    const marco = await logInMarco(server);
    // Marco sends a later creation date along with his edit. The stored date and creator have to
    // survive, and only `lastUpdatedBy` moves to him.
    const edited = await call(server, marco, 'POST', `/api/report/save/${id}`, {
      ...report,
      createdDate: '1800000000',
    });
    expect(edited.body).toMatchObject({
      id,
      createdDate: '1700000000',
      createdBy: ID.anna,
      lastUpdatedBy: ID.marco,
    });
    // What a later read returns has to equal the answer to the save in full, so the save's answer
    // can stand for the stored record.
    expect((await call(server, anna, 'GET', `/api/report/get/${id}`)).body).toEqual(edited.body);
    expect((await call(server, anna, 'GET', '/api/report/ids_only')).body).toContain(id);

    // The id in the path and the id in the body have to agree; here the path has a fresh one.
    const mismatch = await call(server, anna, 'POST', `/api/report/save/${randomUUID()}`, report);
    expect(mismatch.status).toBe(400);
    // A calendar date is refused, since dates are accepted only as texts of Unix seconds. The new
    // id keeps this request from being an update of the report above.
    const badDate = await call(server, anna, 'POST', '/api/report/save', {
      ...report,
      id: randomUUID(),
      createdDate: '2020-05-13',
    });
    expect(badDate.status).toBe(400);
    const badId = await call(server, anna, 'POST', '/api/report/save', {
      ...report,
      id: '../../etc',
    });
    expect(badId.status).toBe(400);
  });

  it('saves audits with their type fixed by the endpoint and feedback under its own id', async () => {
    // The body claims the type 'Checklist', but the endpoint decides and stores 'Instant'. No id
    // is sent either, so the server makes one, which the pattern below checks as 36 hexadecimal
    // digits and hyphens. The template id that was not sent comes back as null.
    const audit = await call(server, anna, 'POST', '/api/audit/instant/save', {
      auditTemplate: 'x',
      type: 'Checklist',
      fieldValues: [],
      choices: {},
      conversation: { id: 'c1', templateId: 't', fieldValues: [] },
      status: 'InProgress',
    });
    expect(audit.body).toMatchObject({
      type: 'Instant',
      status: 'InProgress',
      checklistTemplateId: null,
    });
    expect((audit.body as Json).id).toMatch(/^[0-9a-f-]{36}$/);
    // Answers to checkpoints have to be texts or null, so the number 1 is refused.
    expect(
      (await call(server, anna, 'POST', '/api/audit/checklist/save', { choices: { a: 1 } })).status,
    ).toBe(400);
    const id = randomUUID();
    const feedback = await call(server, anna, 'POST', '/api/feedback/save', {
      id,
      feedbackTemplateId: 'f',
      fieldValues: [],
    });
    expect(feedback.body).toMatchObject({ id, createdBy: ID.anna });
  });

  it('deletes records for their author or a superior and lists the deletions after a date', async () => {
    // Set one second back so that a deletion stamp cut to whole seconds still lies after it: with
    // the clock at 10.5 s, `since` is 9.5 s and the cut stamp is 10 s.
    const since = Date.now() - 1000;
    const id = randomUUID();
    await call(server, anna, 'POST', '/api/feedback/save', { id, fieldValues: [] });
    const seeded =
      ((await call(server, anna, 'GET', '/api/feedback/ids_only')).body as string[])[1] ?? '';
    const foreign = (await call(server, anna, 'GET', `/api/feedback/get/${seeded}`)).body as Json;
    // Guards the next step: the 403 proves something only if the record was written by someone
    // other than Anna, whose own records she may delete.
    expect(foreign.createdBy).not.toBe(ID.anna);
    expect((await call(server, anna, 'DELETE', `/api/feedback/delete/${seeded}`)).status).toBe(403);

    expect((await call(server, anna, 'DELETE', `/api/feedback/delete/${id}`)).status).toBe(200);
    // Deleting again gives 404 and not another 200, so a repeated request can be told from the
    // first one. Reading the record gives 404 as well.
    expect((await call(server, anna, 'DELETE', `/api/feedback/delete/${id}`)).status).toBe(404);
    expect((await call(server, anna, 'GET', `/api/feedback/get/${id}`)).status).toBe(404);
    const deleted = (await call(server, anna, 'POST', '/api/deleted/after', { date: since }))
      .body as Json[];
    // The list has to hold exactly this one deletion. The refused attempt on the demo record must
    // leave no entry, and the repeated deletion must not add a second one.
    expect(deleted).toEqual([{ id, deletedDate: expect.stringMatching(/^\d+$/) }]);
    // With a date five seconds ahead, the deletion just made lies before it and is no longer
    // listed.
    expect(
      (await call(server, anna, 'POST', '/api/deleted/after', { date: Date.now() + 5000 })).body,
    ).toEqual([]);
  });

  it('adds options that then show in the fields and the statics, once per name', async () => {
    const option = {
      localization: { value: 'Noise', type: 'App' },
      name: 'Noise',
      sortOrder: null,
    };
    const added = await call(server, anna, 'POST', '/api/options/types/id/108/add', option);
    expect(added.status).toBe(200);
    expect(added.body).toMatchObject({ name: 'Noise', localization: { value: 'Noise' } });
    // Sends the same option again. The answer is not examined; what counts is that the name occurs
    // only once in the field's options afterwards.
    await call(server, anna, 'POST', '/api/options/types/id/108/add', option);
    const fields = (await call(server, anna, 'GET', '/api/fields')).body as {
      id: string;
      options: Json[];
    }[];
    expect(
      fields.find((field) => field.id === '108')?.options.filter((entry) => entry.name === 'Noise'),
    ).toHaveLength(1);
    // The statics carry their own copy of each field inside the templates, so the new option has
    // to appear there as well as in the field list.
    const statics = (await call(server, anna, 'GET', '/api/statics')).body as {
      reportTemplates: { fields: { id: string; options: Json[] }[] }[];
    };
    const field = statics.reportTemplates[0]?.fields.find((entry) => entry.id === '108');
    expect(field?.options.map((entry) => entry.name)).toContain('Noise');
    // Field 102 is the short text used for report titles, not a choice list, so adding an option
    // to it finds no target.
    expect((await call(server, anna, 'POST', '/api/options/types/id/102/add', option)).status).toBe(
      404,
    );
  });

  it('creates temporary locations that join the location tree', async () => {
    // The id is null because the server creates the location. Without a parent it belongs at the
    // top level of the tree, which is where the statics are searched below.
    const created = await call(server, anna, 'POST', '/api/locations/temp', {
      type: 'Temporary',
      id: null,
      name: 'Container by the gate',
      latitude: 47.39,
      longitude: 8.51,
      subLocations: null,
      sortOrder: null,
      superLocationId: null,
      archived: false,
    });
    expect(created.body).toMatchObject({
      type: 'Temporary',
      name: 'Container by the gate',
      latitude: 47.39,
    });
    const statics = (await call(server, anna, 'GET', '/api/statics')).body as { locations: Json[] };
    expect(statics.locations.map((entry) => entry.name)).toContain('Container by the gate');
    expect((await call(server, anna, 'POST', '/api/locations/temp', { name: '' })).status).toBe(
      400,
    );
  });
});

describe('pictures and PDF', () => {
  let server: TestServer;
  let anna: Session;
  eachTestSignedIn((signedIn) => ({ server, anna } = signedIn));

  // Not a real photo, just a few framing bytes around 200 filler bytes. That is enough for an
  // upload to be accepted and for comparing the bytes that come back.
  const jpeg = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.alloc(200, 7),
    Buffer.from([0xff, 0xd9]),
  ]);

  // Sends a picture as a multipart form, the way the tests below vary it by content, declared type
  // and token. No `Content-Type` header is set, because `fetch` writes it itself together with the
  // boundary that separates the parts. The default token is read at call time, after `anna` has
  // been assigned.
  async function upload(data: Buffer, type = 'image/jpeg', token = anna.accessToken.token) {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(data)], { type }), 'file');
    form.append('title', 'Puddle by the stair');
    form.append('id', 'local-id');
    form.append('filename', 'local-id.jpg');
    return fetch(`${server.url}/api/attachment/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'X-Tenant': 'demo' },
      body: form,
    });
  }

  it('answers an upload with 201 and the asset, and serves the picture back', async () => {
    const response = await upload(jpeg);
    expect(response.status).toBe(201);
    const asset = (await response.json()) as Json;
    expect(asset).toMatchObject({
      type: 'Image',
      local: false,
      title: { value: 'Puddle by the stair' },
    });
    // The id proposed by the client is not taken over; later requests have to use the one in the
    // answer.
    expect(asset.id).not.toBe('local-id');
    // For an uploaded picture both routes return the very bytes that were sent, so its thumbnail
    // is not a reduced version. The demo pictures tested further down behave differently.
    for (const path of ['render', 'renderthumbnail']) {
      const picture = await fetch(`${server.url}/api/attachment/${path}/${String(asset.id)}`, {
        headers: { Authorization: `Bearer ${anna.accessToken.token}`, Accept: 'image/jpeg' },
      });
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(jpeg);
    }
  });

  it('refuses uploads that are not pictures or lack a token', async () => {
    // The declared type claims a JPEG while the content is text, so the 415 shows that the server
    // looks at the bytes and not only at the label.
    expect((await upload(Buffer.from('<script>'), 'image/jpeg')).status).toBe(415);
    expect((await upload(jpeg, 'image/jpeg', 'bad')).status).toBe(401);
  });

  it('serves the demo pictures as PNG, the thumbnail smaller', async () => {
    const reports = (await call(server, anna, 'POST', '/api/report/paged', pagedBody(100, 0)))
      .body as { results: Json[] };
    // Takes the first attachment of any report, so at least one demo report has to carry a
    // picture.
    const asset = reports.results
      .flatMap((report) => report.fieldValues as { attachments: Json[] }[])
      .flatMap((value) => value.attachments)[0] as Json;
    const sizes: number[] = [];
    for (const path of ['render', 'renderthumbnail']) {
      const picture = await fetch(`${server.url}/api/attachment/${path}/${String(asset.id)}`, {
        headers: { Authorization: `Bearer ${anna.accessToken.token}` },
      });
      const bytes = Buffer.from(await picture.arrayBuffer());
      // A PNG file has its name in bytes 1 to 3. The width is a big-endian 32-bit number at offset
      // 16, after the 8-byte signature and the length and type of the first chunk, 4 bytes each.
      // The expected widths are 640 for the picture and 160 for its thumbnail.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      sizes.push(bytes.readUInt32BE(16));
    }
    expect(sizes).toEqual([640, 160]);
  });

  // The export paths name the kinds differently from the record paths, so each row pairs the two.
  it.each([
    ['report', '/api/report'],
    ['planned/audit', '/api/audit/checklist'],
    ['instant/audit', '/api/audit/instant'],
    ['feedback', '/api/feedback'],
  ])('exports a %s as a valid PDF', async (segment, base) => {
    // Takes the second id of each list. Every kind therefore needs at least two demo records, and
    // the instant audits have exactly two.
    const id = ((await call(server, anna, 'GET', `${base}/ids_only`)).body as string[])[1] ?? '';
    const response = await fetch(`${server.url}/api/pdf/${segment}/${id}`, {
      headers: {
        Authorization: `Bearer ${anna.accessToken.token}`,
        Accept: 'application/pdf',
        'User-Language': 'De',
      },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const pdf = Buffer.from(await response.arrayBuffer());
    // Latin-1 maps each byte to one character, so positions in this text equal byte offsets in the
    // file. Decoding as UTF-8 would shift them as soon as a byte above 127 occurs.
    const text = pdf.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // Every offset of the cross-reference table points at its object.
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Only entries in use, marked `n`, are matched. The free entry that opens the table is marked
    // `f` and falls out, so the first match belongs to object 1, which is why the next check adds
    // one to the index.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) =>
      Number(match[1]),
    );
    offsets.forEach((offset, index) =>
      expect(text.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true),
    );
    // Each declared stream length has to lead exactly to the end marker. The slice takes ten
    // characters: the line break and the nine letters of `endstream`. A length wrong by a single
    // byte fails.
    for (const match of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
      const start = (match.index ?? 0) + match[0].length;
      expect(text.slice(start + Number(match[1]), start + Number(match[1]) + 10)).toBe(
        '\nendstream',
      );
    }
    expect(
      (
        await fetch(`${server.url}/api/pdf/${segment}/missing`, {
          headers: { Authorization: `Bearer ${anna.accessToken.token}` },
        })
      ).status,
    ).toBe(404);
  });
});

describe('the lite tenant', () => {
  it('keeps its own records, statics and checklists', async () => {
    const server = await startTestServer();
    try {
      // This session belongs to the second tenant, so the calls made with it pass 'lite' as their
      // last argument; Anna's call at the end does not.
      const lena = await logIn(server, LITE_TENANT.key);
      const statics = (await call(server, lena, 'GET', '/api/statics', undefined, 'lite'))
        .body as Json;
      expect((statics.me as Json).id).toBe(ID.lena);
      expect(statics.feedbackTemplates).toEqual([]);
      expect((statics.auditTemplates as Json[]).length).toBe(1);
      const reports = (await call(server, lena, 'GET', '/api/report/ids_only', undefined, 'lite'))
        .body as string[];
      expect(reports).toHaveLength(2);
      const infos = (
        await call(server, lena, 'GET', '/api/template/checklist/infos', undefined, 'lite')
      ).body as Json[];
      // Checklists of the type 'NORV', which the full tenant also gets, must not appear here.
      expect(infos.every((info) => info.type === 'own')).toBe(true);
      const topics = (
        await call(server, lena, 'POST', '/api/helpTopics/paged', pagedBody(100, 0), 'lite')
      ).body as { results: Json[] };
      // The set has to match exactly, so a help topic with any further `display` value must not
      // reach this tenant.
      expect(new Set(topics.results.map((topic) => topic.display))).toEqual(
        new Set(['Both', 'System', 'Free']),
      );
      // Someone who signs up gets a space of her own: the demo users never see her.
      const signup = await fetch(`${server.url}/api/auth/signup/lite`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Tenant': 'lite' },
        body: JSON.stringify({
          email: 'mia@example.org',
          company: 'M',
          firstName: 'Mia',
          lastName: 'Roth',
        }),
      });
      const registered = (await signup.json()) as { userId: string };
      // The statics are loaded again after the sign-up, since the earlier answer could not contain
      // the new user in any case.
      const again = (await call(server, lena, 'GET', '/api/statics', undefined, 'lite'))
        .body as Json;
      expect((again.allUsers as Json[]).map((entry) => entry.id)).not.toContain(registered.userId);
      // A token of one tenant never reads another's records.
      const anna = await logIn(server);
      // Anna asks for a report that does exist, but in the other tenant. The answer is 404 and not
      // 403, the same as for an id that was never used.
      expect((await call(server, anna, 'GET', `/api/report/get/${reports[0] ?? ''}`)).status).toBe(
        404,
      );
    } finally {
      await server.stop();
    }
  });
});

describe('persistence', () => {
  it('keeps saved records, uploads and options over a restart', async () => {
    const first = await startTestServer();
    const anna = await logIn(first);
    const id = randomUUID();
    await call(first, anna, 'POST', '/api/report/save', { id, fieldValues: [] });
    await call(first, anna, 'POST', '/api/options/types/id/108/add', { name: 'Dust' });
    // Read after the save, so despite its name the list also holds the new report. The comparison
    // after the restart covers the order of the ids too.
    const seededIds = (await call(first, anna, 'GET', '/api/report/ids_only')).body as string[];
    // The first server is closed before the second one starts on the same data directory, so the
    // two do not work on the files at the same time.
    await first.close();

    const second = await startTestServer({}, first.dataDir);
    try {
      // Signs in anew on the second server instead of reusing the earlier session; the test is
      // about stored data, not about tokens outliving a restart.
      const again = await logIn(second);
      expect((await call(second, again, 'GET', '/api/report/ids_only')).body).toEqual(seededIds);
      expect((await call(second, again, 'GET', `/api/report/get/${id}`)).status).toBe(200);
      const fields = (await call(second, again, 'GET', '/api/fields')).body as {
        id: string;
        options: Json[];
      }[];
      expect(
        fields.find((field) => field.id === '108')?.options.map((entry) => entry.name),
      ).toContain('Dust');
    } finally {
      await second.stop();
    }
  });
});

describe('what a save may carry and who may make it', () => {
  let server: TestServer;
  let anna: Session;
  let marco: Session;
  eachTestSignedIn((signedIn) => ({ server, anna } = signedIn));
  // Placed after `eachTestSignedIn`, because Marco's sign-in needs `server` to be assigned
  // already.
  beforeEach(async () => {
    marco = await logInMarco(server);
  });

  it('refuses a record nested too deep, keeps nothing of it, and keeps saving others', async () => {
    // Written as text: the test's own JSON.stringify could not write it either.
    const deep = `${'['.repeat(10_000)}"x"${']'.repeat(10_000)}`;
    const id = randomUUID();
    // The body is put together by hand and sent with `fetch`. The nesting sits inside the value of
    // an otherwise ordinary entry.
    const refused = await fetch(`${server.url}/api/report/save`, {
      method: 'POST',
      headers: appHeaders(FULL_TENANT.key, anna.accessToken.token),
      body: `{"id":"${id}","fieldValues":[{"fieldId":"109","value":${deep}}]}`,
    });
    expect(refused.status).toBe(400);
    expect((await call(server, anna, 'GET', `/api/report/get/${id}`)).status).toBe(404);
    // The refused save must not block the ones that follow: a plain report can still be stored and
    // deleted on the same server.
    const other = randomUUID();
    expect((await call(server, anna, 'POST', '/api/report/save', { id: other })).status).toBe(200);
    expect((await call(server, anna, 'DELETE', `/api/report/delete/${other}`)).status).toBe(200);
  });

  // Each row is spread into a report that has a fresh id. Where `value(...)` is used, it supplies
  // a complete entry and the spread spoils just one property, so the refusal can be traced to that
  // property.
  it.each([
    ['a field value that is not an object', { fieldValues: ['x'] }],
    [
      'attachments that are not objects',
      { fieldValues: [{ ...value('111', null), attachments: [1] }] },
    ],
    ['a field that is not an object', { fieldValues: [{ ...value('109', 'a'), field: 'x' }] }],
    ['a comment text that is not a text', { comments: [{ text: 5 }] }],
  ])('refuses %s with 400', async (_label, body) => {
    const id = randomUUID();
    expect((await call(server, anna, 'POST', '/api/report/save', { id, ...body })).status).toBe(
      400,
    );
    expect((await call(server, anna, 'GET', `/api/report/get/${id}`)).status).toBe(404);
  });

  // The first column is the place the error message has to name. In the last row the first entry
  // is fine and the second has the unknown field 999, so the message has to count from zero and
  // say `fieldValues[1]`.
  it.each([
    ['fieldValues[0].field', [{ ...value('109', 'a'), field: { id: 7, name: 'description' } }]],
    ['fieldValues[0].attachments[0]', [{ ...value('111', null), attachments: [{}] }]],
    ['fieldValues[1].fieldId 999', [value('109', 'a'), value('999', 'b')]],
  ])('refuses a record the app could not read at %s, saying where', async (where, fieldValues) => {
    const id = randomUUID();
    const answer = await call(server, anna, 'POST', '/api/report/save', { id, fieldValues });
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toContain(where);
    expect((await call(server, anna, 'GET', `/api/report/get/${id}`)).status).toBe(404);
  });

  it('refuses dates the app could not read, in records and in conversations', async () => {
    // `1e20` is a finite number to JavaScript, so a check for being numeric would let it through.
    // It has to be refused as a date, with the property named.
    const report = await call(server, anna, 'POST', '/api/report/save', {
      id: randomUUID(),
      createdDate: '1e20',
    });
    expect(report.status).toBe(400);
    expect((report.body as { error: string }).error).toContain('createdDate');
    // Values inside a conversation are checked like the record's own, and the place in the message
    // starts with `conversation` so that the two lists can be told apart.
    const audit = await call(server, anna, 'POST', '/api/audit/instant/save', {
      id: randomUUID(),
      conversation: { fieldValues: [value('998', 'x')] },
    });
    expect(audit.status).toBe(400);
    expect((audit.body as { error: string }).error).toContain('conversation.fieldValues[0]');
  });

  it('answers 300,000 empty form values with 400, and keeps serving', async () => {
    // The list takes 899,999 characters: 300,000 pairs of braces and 299,999 commas. That stays
    // below 1 MiB, so the expected answer is 400 about `fieldValues` and not the 413 for size.
    const body = `{"id":"${randomUUID()}","fieldValues":[${Array<string>(300_000).fill('{}').join(',')}]}`;
    const answer = await fetch(`${server.url}/api/report/save`, {
      method: 'POST',
      headers: appHeaders(FULL_TENANT.key, anna.accessToken.token),
      body,
    });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toContain('fieldValues');
    // An ordinary request afterwards shows that the server is still answering.
    expect((await call(server, anna, 'GET', '/api/report/ids_only')).status).toBe(200);
  });

  it('measures the size limit on the record as stored, empty entries expanded', async () => {
    // Under the limit as sent; over it once each value gets its id, field and type.
    const fieldValues = Array.from({ length: 1000 }, () => ({ value: 'x'.repeat(1000) }));
    const id = randomUUID();
    const sent = JSON.stringify({ id, fieldValues });
    expect(Buffer.byteLength(sent)).toBeLessThan(1024 * 1024);
    const answer = await fetch(`${server.url}/api/report/save`, {
      method: 'POST',
      headers: appHeaders(FULL_TENANT.key, anna.accessToken.token),
      body: sent,
    });
    expect(answer.status).toBe(413);
    expect((await call(server, anna, 'GET', `/api/report/get/${id}`)).status).toBe(404);
  });

  it('accepts a report of 200 KiB', async () => {
    const id = randomUUID();
    // Together with the next test this brackets the limit: one text of 200 KiB is stored and read
    // back whole, one of 2 MiB is refused.
    const answer = await call(server, anna, 'POST', '/api/report/save', {
      id,
      fieldValues: [value('102', 'x'.repeat(200 * 1024))],
    });
    expect(answer.status).toBe(200);
    const kept = await call(server, anna, 'GET', `/api/report/get/${id}`);
    expect(kept.body).toMatchObject({ fieldValues: [{ value: 'x'.repeat(200 * 1024) }] });
  });

  it('refuses a record above the size limit with 413', async () => {
    const id = randomUUID();
    const answer = await call(server, anna, 'POST', '/api/report/save', {
      id,
      fieldValues: [value('109', 'x'.repeat(2 * 1024 * 1024))],
    });
    expect(answer.status).toBe(413);
    expect((await call(server, anna, 'GET', `/api/report/get/${id}`)).status).toBe(404);
  });

  it('takes the creator and comment authors from the session, and keeps them on updates', async () => {
    const id = randomUUID();
    // Anna names Marco as creator and comment author. The server ignores both claims and enters
    // the person whose token came with the request.
    const saved = await call(server, anna, 'POST', '/api/report/save', {
      id,
      createdBy: ID.marco,
      comments: [{ id: 'c-1', authorId: ID.marco, createdBy: ID.marco, text: 'Seen' }],
    });
    expect(saved.body).toMatchObject({
      createdBy: ID.anna,
      comments: [{ id: 'c-1', authorId: ID.anna, createdBy: ID.anna, text: 'Seen' }],
    });
    // Now Marco saves. Comment `c-1` is already stored, so it stays Anna's although he claims it;
    // `c-2` is new and becomes his although it names Anna. The creator stays Anna, and only the
    // last editor of the report changes.
    const updated = await call(server, marco, 'POST', `/api/report/save/${id}`, {
      id,
      createdBy: ID.marco,
      comments: [
        { id: 'c-1', authorId: ID.marco, text: 'Seen' },
        { id: 'c-2', authorId: ID.anna, text: 'Fixed' },
      ],
    });
    expect(updated.body).toMatchObject({
      createdBy: ID.anna,
      lastUpdatedBy: ID.marco,
      comments: [
        { id: 'c-1', authorId: ID.anna, lastUpdatedBy: ID.anna },
        { id: 'c-2', authorId: ID.marco, createdBy: ID.marco },
      ],
    });
  });

  it('lets only its author change or remove a comment, whoever saves the report', async () => {
    const id = randomUUID();
    // Field 106 holds the assignee, which gives Marco the right to change the report itself. The
    // test shows that this right does not reach other people's comments.
    await call(server, anna, 'POST', '/api/report/save', {
      id,
      fieldValues: [value('106', ID.marco)],
      comments: [
        { id: 'anna-1', text: 'Anna says' },
        { id: 'anna-2', text: 'Anna again' },
      ],
    });
    // Marco, the assignee, tries to rewrite one of Anna's comments and drop the other.
    const rewritten = await call(server, marco, 'POST', `/api/report/save/${id}`, {
      id,
      fieldValues: [value('106', ID.marco)],
      comments: [
        { id: 'anna-1', text: 'Anna never said this' },
        { id: 'marco-1', text: 'Marco says' },
      ],
    });
    // The save succeeds as a whole; the parts he may not change are passed over without an error.
    expect(rewritten.status).toBe(200);
    const comments = (rewritten.body as { comments: Json[] }).comments;
    // Anna's comments keep their text and their place, including the one missing from Marco's
    // save, and his new comment follows them.
    expect(comments.map((comment) => [comment.id, comment.authorId, comment.text])).toEqual([
      ['anna-1', ID.anna, 'Anna says'],
      ['anna-2', ID.anna, 'Anna again'],
      ['marco-1', ID.marco, 'Marco says'],
    ]);
    // Anna edits and removes her own; Marco's stays though her copy never had it.
    const own = await call(server, anna, 'POST', `/api/report/save/${id}`, {
      id,
      comments: [{ id: 'anna-1', text: 'Anna, edited' }],
    });
    expect(
      (own.body as { comments: Json[] }).comments.map((comment) => [comment.id, comment.text]),
    ).toEqual([
      ['anna-1', 'Anna, edited'],
      ['marco-1', 'Marco says'],
    ]);
  });

  it("lets a person named only in an instant audit's conversation change the audit", async () => {
    const id = randomUUID();
    // Anna is named only in field 204 of the conversation; the audit's own values do not mention
    // her. The right has to come from reading both lists, since an instant audit by someone else
    // would otherwise refuse her save altogether.
    const created = await call(server, marco, 'POST', '/api/audit/instant/save', {
      id,
      fieldValues: [value('202', 'Talk on site')],
      conversation: { fieldValues: [value('204', ID.anna)] },
    });
    expect(created.status).toBe(200);
    const changed = await call(server, anna, 'POST', `/api/audit/instant/save/${id}`, {
      id,
      fieldValues: [value('202', 'Talk on site, done')],
      conversation: { fieldValues: [value('204', ID.anna)] },
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ createdBy: ID.marco, lastUpdatedBy: ID.anna });
  });

  it('lets a plain user change only records she may delete or that name her', async () => {
    // Marco creates three records: a report that does not name Anna, a report with her as
    // assignee, and a feedback with her as recipient. They stand for the cases tried below.
    const foreign = randomUUID();
    await call(server, marco, 'POST', '/api/report/save', {
      id: foreign,
      fieldValues: [value('102', 'Marco only')],
    });
    const named = randomUUID();
    await call(server, marco, 'POST', '/api/report/save', {
      id: named,
      fieldValues: [value('106', ID.anna)],
    });
    const feedback = randomUUID();
    await call(server, marco, 'POST', '/api/feedback/save', {
      id: feedback,
      fieldValues: [value('402', ID.anna)],
    });

    // A report she may only read takes her comments, and nothing else of her save.
    const overwrite = await call(server, anna, 'POST', `/api/report/save/${foreign}`, {});
    // The answer is 200 and not 403, because everyone may comment on reports. The empty body would
    // have wiped the values if it had been applied, so the read that follows is the real check.
    expect(overwrite.status).toBe(200);
    const kept = (await call(server, anna, 'GET', `/api/report/get/${foreign}`)).body as Json;
    expect(kept.fieldValues).toMatchObject([{ value: 'Marco only' }]);

    const asAssignee = await call(server, anna, 'POST', `/api/report/save/${named}`, {
      fieldValues: [value('106', ID.anna), value('103', 'closed')],
    });
    expect(asAssignee.status).toBe(200);
    expect(asAssignee.body).toMatchObject({ createdBy: ID.marco, lastUpdatedBy: ID.anna });
    // Saved without an id in the path: the id in the body belongs to a stored feedback, which
    // makes this an update. For feedback there is no right to comment only, so being named is what
    // lets Anna save.
    const asRecipient = await call(server, anna, 'POST', '/api/feedback/save', {
      id: feedback,
      fieldValues: [value('402', ID.anna)],
    });
    expect(asRecipient.status).toBe(200);
    // Being named lets her work on it, not delete it.
    expect((await call(server, anna, 'DELETE', `/api/report/delete/${named}`)).status).toBe(403);
  });
});

describe('heavy requests', () => {
  it('a long PDF export leaves the server free for other requests while it is made', async () => {
    const server = await startTestServer();
    try {
      const anna = await logIn(server);
      const id = randomUUID();
      // A thousand values of 900 characters each make a long document, yet the 900,000 characters
      // leave room below the size limit of a record.
      const fieldValues = Array.from({ length: 1000 }, () => ({
        fieldId: '102',
        value: 'word '.repeat(180),
      }));
      // Checked here so that a refused save shows up as such and not as a missing PDF later.
      expect(
        (await call(server, anna, 'POST', '/api/report/save', { id, fieldValues })).status,
      ).toBe(200);
      // The server runs in this process: how long its turns take is seen here.
      const delay = monitorEventLoopDelay({ resolution: 5 });
      // Switched on only after the save and off right after the answer, so that the export alone
      // is measured.
      delay.enable();
      const started = performance.now();
      const pdf = await call(server, anna, 'GET', `/api/pdf/report/${id}`);
      const took = performance.now() - started;
      delay.disable();
      expect(pdf.status).toBe(200);
      // The delay is given in nanoseconds, hence the division to get milliseconds. The longest
      // stall has to stay under half of the export's duration: for an export of 800 ms, under 400
      // ms. A relative bound holds on slow machines too, while an export made in one go would
      // block for nearly the whole time.
      expect(delay.max / 1e6).toBeLessThan(took / 2);
    } finally {
      await server.stop();
    }
  });

  it('sends a large page compressed, made off the request loop', async () => {
    const server = await startTestServer();
    try {
      const anna = await logIn(server);
      const id = randomUUID();
      // A value of 200 KiB makes the page large, and its text can be compared in full after
      // unpacking.
      const big = 'x'.repeat(200 * 1024);
      await call(server, anna, 'POST', '/api/report/save', {
        id,
        fieldValues: [{ fieldId: '102', value: big }],
      });
      // Each encoding is offered alone, so the server has no choice between them. `fetch` unpacks
      // the body itself but leaves the header in place, so the header shows what was sent and the
      // parsed record shows that nothing was lost.
      for (const encoding of ['br', 'gzip']) {
        const answer = await fetch(`${server.url}/api/report/paged`, {
          method: 'POST',
          headers: {
            ...appHeaders(FULL_TENANT.key, anna.accessToken.token),
            'Accept-Encoding': encoding,
          },
          body: JSON.stringify(pagedBody(100, 0)),
        });
        expect(answer.headers.get('content-encoding')).toBe(encoding);
        const { results } = (await answer.json()) as { results: Json[] };
        expect(results.find((record) => record.id === id)).toMatchObject({
          fieldValues: [{ value: big }],
        });
      }
    } finally {
      await server.stop();
    }
  });
});
