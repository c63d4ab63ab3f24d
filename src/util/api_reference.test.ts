import { beforeEach, describe, expect, it } from 'vitest';
import { FULL_TENANT, LITE_TENANT } from '../../server/demo/people';
import { Localization } from '../model/localization';
import { TenantInformation } from '../model/tenant_records';
import { LocaAssistant } from './loca_assistant';
import { clientStore } from './store_link';
import { loggedLines } from './testing/server_client_fixture';
import { requestedPaths, withStandIn } from './testing/stand_in';

const standIn = withStandIn();
const WORDS = '%report%|%reports%|%planned_audit%|%feedback%|%feedbacks%';

// A fresh instance keeps words set by one test out of the next. `void` drops the result, because
// vitest would run a function returned here as a cleanup.
beforeEach(() => void LocaAssistant.install(new LocaAssistant(clientStore)));

describe('fetchStatics', () => {
  it('reads the bundle with the authorised headers and takes the tenant words from its texts', async () => {
    const { api, platform } = standIn;
    const statics = await api.fetchStatics();
    const request = platform.http.to('/api/statics')[0];
    expect(request?.method).toBe('GET');
    expect(request?.headers?.['Authorization']).toMatch(/^Bearer /);
    expect(request?.headers?.['X-Tenant']).toBe(FULL_TENANT.key);
    expect(statics.me?.email).toBe('anna.meier@alpenbau.example');
    expect(statics.locations.length).toBeGreaterThan(0);
    expect(statics.reportTemplates.length).toBeGreaterThan(0);
    expect(LocaAssistant.instance().replaceValues('%report%|%reports%|%planned_audit%')).toBe(
      'Meldung|Meldungen|Sicherheitsrundgang',
    );
    // Compared with the bundle's own text; the truthy check keeps a missing text from passing as a
    // match.
    const feedback = statics.loca?.get('feedbacks')?.value;
    expect(feedback).toBeTruthy();
    expect(LocaAssistant.instance().replaceValues('%feedbacks%')).toBe(feedback);
  });

  // Keys match exactly and calls add up: "reports" leaves %report% alone, "feedback" leaves
  // %feedbacks% alone, and "Rundgang" from the first call survives the second.
  it('changes only the words whose texts come with the statics', () => {
    const loca = LocaAssistant.instance();
    loca.initReplacersByLoca(new Map([['planned_audit', new Localization('Rundgang')]]));
    loca.initReplacersByLoca(
      new Map([
        ['reports', new Localization('Befunde')],
        ['feedback', new Localization('Lob')],
        ['unrelated', new Localization('x')],
      ]),
    );
    expect(loca.replaceValues(WORDS)).toBe('%report%|Befunde|Rundgang|Lob|%feedbacks%');
  });

  // The 401 and 302 cases carry readable JSON, so they pass only if the status is checked before
  // the body is used.
  it.each([
    ['an error status', { mode: 'status', status: 500 }],
    ['a 401 with a JSON body', { mode: 'status', status: 401 }],
    ['a redirect status with a JSON body', { mode: 'status', status: 302 }],
    ['a broken body', { mode: 'garbage' }],
    ['a dropped connection', { mode: 'drop' }],
  ] as const)('fails for %s', async (_name, fault) => {
    const { api, server } = standIn;
    server.faults.add({ ...fault, path: '/api/statics' });
    await loggedLines(() => expect(api.fetchStatics()).rejects.toThrow());
  });
});

describe('fetchFields', () => {
  it('reads every field in the order of the answer', async () => {
    const { api, server, platform } = standIn;
    // Asks again with the headers the Api sent, so both answers are for the same user.
    // `fetchFields` drops unreadable entries instead of failing, and comparing the ids in order
    // exposes such a loss.
    const fields = await api.fetchFields();
    const raw = await fetch(`${server.url}/api/fields`, {
      headers: platform.http.to('/api/fields')[0]?.headers,
    }).then((response) => response.json() as Promise<{ id: string }[]>);
    expect(fields.map((field) => field.id)).toEqual(raw.map((field) => field.id));
    expect(new Set(fields.map((field) => field.type)).size).toBeGreaterThan(10);
  });

  it('fails when no accepted answer comes back', async () => {
    const { api, server } = standIn;
    server.faults.add({ mode: 'status', status: 401, path: '/api/fields' });
    await loggedLines(() => expect(api.fetchFields()).rejects.toThrow());
  });
});

describe('fetchTenantInformation', () => {
  it('keeps the tenant record in the Api', async () => {
    const { api } = standIn;
    const information = await api.fetchTenantInformation();
    expect(information).toEqual(new TenantInformation(FULL_TENANT.id, FULL_TENANT.name));
    expect(api.tenantInformation).toBe(information);
  });

  it('gives the lite tenant to a lite user', async () => {
    const { api } = standIn;
    await standIn.signIn(LITE_TENANT.key);
    expect((await api.fetchTenantInformation()).id).toBe(LITE_TENANT.id);
  });

  it.each([
    ['an error status', { mode: 'status', status: 500 }],
    ['a broken body', { mode: 'garbage' }],
  ] as const)('keeps the former record after %s', async (_name, fault) => {
    const { api, server, platform } = standIn;
    // Has to succeed before the fault is added, or there would be no record to keep.
    const former = await api.fetchTenantInformation();
    server.faults.add({ ...fault, path: '/api/tenant' });
    await loggedLines(() => expect(api.fetchTenantInformation()).rejects.toThrow());
    expect(api.tenantInformation).toBe(former);
    // Two requests in all: the failed read reached the server once and was not repeated.
    expect(requestedPaths(platform)).toEqual(['/api/tenant', '/api/tenant']);
  });
});
