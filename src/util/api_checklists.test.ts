import { describe, expect, it } from 'vitest';
import { CHECKLIST_IDS } from '../../server/demo/checklists';
import { KTOLocation, KTOLocationType } from '../model/kto_location';
import { SelectOption } from '../model/select_option';
import { withFreshRepository } from '../data/test_repository';
import { Api } from './api';
import { loggedLines } from './testing/server_client_fixture';
import { requestedPaths, withStandIn } from './testing/stand_in';

const standIn = withStandIn();
/**
 * This is called as a function at the moment of the check, so it gives the repository as it stands
 * after the request.
 */
const repository = withFreshRepository();

describe('fetchChecklistTemplateInfos', () => {
  it('keeps the server order and holds the flag only while the request runs', async () => {
    const { api, server, platform } = standIn;
    server.faults.add({ mode: 'slow', delayMs: 100, path: '/api/template/checklist/infos' });
    // The promise is left pending on purpose: the flag is read in the same turn, so the method has
    // to set it before its first await. The 100 ms delay keeps the request running meanwhile.
    const running = api.fetchChecklistTemplateInfos();
    expect(Api.fetchingChecklistInfos).toBe(true);
    const infos = await running;
    expect(Api.fetchingChecklistInfos).toBe(false);
    // A direct request with the headers the client itself sent gives the raw list, so the ids can
    // be compared in the order the server chose.
    const raw = (await fetch(`${server.url}/api/template/checklist/infos`, {
      headers: platform.http.to('/api/template/checklist/infos')[0]?.headers,
    }).then((response) => response.json())) as { id: string }[];
    expect(infos.map((info) => info.id)).toEqual(raw.map((info) => info.id));
    // Two empty lists would also compare equal above; the lower bound rules that out.
    expect(infos.length).toBeGreaterThanOrEqual(3);
  });

  // All four faults end in the null branch of the fetch, which gives an empty list rather than an
  // error, even where the 401 carries a body.
  it.each([
    ['an error status', { mode: 'status', status: 500 }, []],
    ['a 401 with a body', { mode: 'status', status: 401 }, []],
    ['a dropped connection', { mode: 'drop' }, []],
    ['a broken body', { mode: 'garbage' }, []],
  ] as const)(
    'clears the flag after %s and gives an empty list',
    async (_name, fault, expected) => {
      const { api, server } = standIn;
      server.faults.add({ ...fault, path: '/api/template/checklist/infos' });
      await loggedLines(async () =>
        expect(await api.fetchChecklistTemplateInfos()).toEqual(expected),
      );
      // The flag is static, so one left set would outlive this call and this Api object.
      expect(Api.fetchingChecklistInfos).toBe(false);
    },
  );

  it('clears the flag when a 200 answer is not a list', async () => {
    const { api, server } = standIn;
    // The fault answers 200 with a body that is no array. That is neither null nor a list, so the
    // fetch throws a JsonTypeError, which counts as a TypeError here.
    server.faults.add({ mode: 'status', status: 200, path: '/api/template/checklist/infos' });
    await expect(api.fetchChecklistTemplateInfos()).rejects.toThrow(TypeError);
    expect(Api.fetchingChecklistInfos).toBe(false);
  });
});

describe('fetchChecklistTemplate', () => {
  it('reads one template by its id', async () => {
    const template = await standIn.api.fetchChecklistTemplate(CHECKLIST_IDS.site);
    expect(template?.id).toBe(CHECKLIST_IDS.site);
    expect(template?.groups.length).toBeGreaterThan(0);
  });

  // With its slash kept, "../infos" would make the URL resolve to /api/template/infos. Encoded as
  // ..%2Finfos it stays one segment below checklist, and the server finds no such template.
  it.each([
    ['an unknown id (404)', 'no-such-template', []],
    ['an id that would leave its path segment', '../infos', ['/api/template/checklist/..%2Finfos']],
  ])('gives null for %s', async (_name, id, paths) => {
    const { api, platform } = standIn;
    await loggedLines(async () => expect(await api.fetchChecklistTemplate(id)).toBeNull());
    // The first row lists no paths, so only the second one checks what was requested.
    if (paths.length) expect(requestedPaths(platform)).toEqual(paths);
  });

  it.each([{ mode: 'garbage' }, { mode: 'drop' }, { mode: 'status', status: 401 }] as const)(
    'gives null for the fault %o',
    async (fault) => {
      const { api, server } = standIn;
      // The id is a real one, so null can only come from the fault.
      server.faults.add({ ...fault, path: `/api/template/checklist/${CHECKLIST_IDS.site}` });
      await loggedLines(async () => {
        expect(await api.fetchChecklistTemplate(CHECKLIST_IDS.site)).toBeNull();
      });
    },
  );
});

describe('addOption', () => {
  it('posts the option and completes only after the statics were reloaded', async () => {
    const { api, platform } = standIn;
    const option = SelectOption.fromString('Lärm');
    const created = await api.addOption(108, option);
    expect(created.name).toBe('Lärm');
    expect(requestedPaths(platform)).toEqual(['/api/options/types/id/108/add', '/api/statics']);
    // The end of the statics request must already be recorded when addOption completes; a reload
    // that was started but not awaited would fail here.
    expect(platform.http.timeline.at(-1)).toBe('end /api/statics');
    const sent = platform.http.requests[0];
    expect(sent?.method).toBe('POST');
    // A body of another kind makes the left side false or undefined, so the comparison fails
    // instead of being skipped.
    expect(sent?.body?.kind === 'text' && JSON.parse(sent.body.text)).toEqual(option.toJson());
    expect(repository().statics).not.toBeNull();
  });

  it('reloads the statics also when the answer is refused, then fails', async () => {
    // The refused answer reaches addOption as null, not as an exception, because an exception
    // would have skipped the reload that the paths below show.
    const { api, server, platform } = standIn;
    server.faults.add({ mode: 'status', status: 401, path: '/api/options/types/id/108/add' });
    await loggedLines(() =>
      expect(api.addOption(108, SelectOption.fromString('x'))).rejects.toThrow(),
    );
    expect(requestedPaths(platform)).toEqual(['/api/options/types/id/108/add', '/api/statics']);
  });

  it('refuses a type id that is no integer before anything is sent', async () => {
    const { api, platform } = standIn;
    // The check throws inside an async function, so the caller sees a rejected promise and not a
    // synchronous error.
    await expect(api.addOption(1.5, SelectOption.fromString('x'))).rejects.toThrow(TypeError);
    expect(platform.http.requests).toEqual([]);
  });
});

describe('createTempLocation', () => {
  it('gives the temporary location the server created', async () => {
    const location = new KTOLocation({ name: 'Container 3', latitude: 47.4, longitude: 8.5 });
    const created = await standIn.api.createTempLocation(location);
    // Neither a type nor an id was given to the constructor above; both are checked on the copy
    // that came back.
    expect(created.type).toBe(KTOLocationType.Temporary);
    expect(created.name).toBe('Container 3');
    expect(created.id).toBeTruthy();
  });

  // A failed creation rejects, unlike the two reads above, which fall back to an empty list or
  // null.
  it.each([{ mode: 'status', status: 500 }, { mode: 'garbage' }, { mode: 'drop' }] as const)(
    'fails for the fault %o',
    async (fault) => {
      const { api, server } = standIn;
      server.faults.add({ ...fault, path: '/api/locations/temp' });
      await loggedLines(() =>
        expect(api.createTempLocation(new KTOLocation({ name: 'x' }))).rejects.toThrow(),
      );
    },
  );
});
