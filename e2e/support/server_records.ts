import type { APIRequestContext } from '@playwright/test';
import { TEMPLATE_IDS } from '../../server/demo/fields';
import { ID, LOC } from '../../server/demo/people';
import { DEMO_PASSWORD, FULL_USER } from '../login_support';

export type ServerKind = 'audit/checklist' | 'audit/instant' | 'report' | 'feedback';
type Json = Record<string, unknown>;

/** The headers of a request made with the user's own log-in. */
export async function signedInHeaders(
  request: APIRequestContext,
  user: string,
): Promise<Record<string, string>> {
  const discovery = (await (
    await request.get(`/global/api/discover?email=${encodeURIComponent(user)}`)
  ).json()) as { tenant: string };
  const headers = { 'X-Tenant': discovery.tenant, 'User-Language': 'En', 'Device-Id': 'e2e' };
  const session = (await (
    await request.post('/api/auth/token', {
      headers,
      data: { email: user, password: DEMO_PASSWORD, deviceId: 'e2e' },
    })
  ).json()) as { accessToken: { token: string } };
  return { ...headers, Authorization: `Bearer ${session.accessToken.token}` };
}

/** The record as the tenant server holds it, asked with the user's own log-in; null when absent. */
export async function serverRecord(
  request: APIRequestContext,
  kind: ServerKind,
  id: string,
  user = FULL_USER,
): Promise<Json | null> {
  const answer = await request.get(`/api/${kind}/get/${id}`, {
    headers: await signedInHeaders(request, user),
  });
  return answer.status() === 200 ? ((await answer.json()) as Json) : null;
}

/** A picture the server keeps: its media type and its bytes; null when absent. */
export async function serverPicture(
  request: APIRequestContext,
  id: string,
  user = FULL_USER,
): Promise<{ contentType: string; bytes: Buffer } | null> {
  const answer = await request.get(`/api/attachment/render/${id}`, {
    headers: await signedInHeaders(request, user),
  });
  if (answer.status() !== 200) return null;
  return { contentType: answer.headers()['content-type'] ?? '', bytes: await answer.body() };
}

/** Stores the record on the tenant server under its id, with the user's own log-in. */
export async function saveServerRecord(
  request: APIRequestContext,
  kind: ServerKind,
  record: Json & { id: string },
  user = FULL_USER,
): Promise<void> {
  const answer = await request.post(`/api/${kind}/save/${record.id}`, {
    headers: await signedInHeaders(request, user),
    data: record,
  });
  if (answer.status() !== 200) throw new Error(`the server refused the record: ${answer.status()}`);
}

const DAY_MS = 24 * 3600 * 1000;

/** A planned audit scheduled for Anna in Zurich three days ahead, as the office would plan it. */
export function scheduledAudit(
  id: string,
  checklistTemplateId: string,
  description: string,
): Json & { id: string } {
  const now = Date.now();
  return {
    id,
    auditTemplate: TEMPLATE_IDS.plannedAudit,
    checklistTemplateId,
    type: 'Checklist',
    status: 'Scheduled',
    fieldValues: [
      { fieldId: '202', value: description },
      { fieldId: '203', value: String(now + 3 * DAY_MS) },
      { fieldId: '204', value: ID.anna },
      { fieldId: '205', value: LOC.zurich },
      { fieldId: '206', value: 'Scheduled' },
    ],
    choices: {},
  };
}
