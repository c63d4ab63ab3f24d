import type { APIRequestContext } from '@playwright/test';
import { DEMO_PASSWORD, FULL_USER } from '../login_support';

export type ServerKind = 'audit/checklist' | 'audit/instant' | 'report' | 'feedback';
type Json = Record<string, unknown>;

/** The record as the tenant server holds it, asked with the user's own log-in; null when absent. */
export async function serverRecord(
  request: APIRequestContext,
  kind: ServerKind,
  id: string,
  user = FULL_USER,
): Promise<Json | null> {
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
  const answer = await request.get(`/api/${kind}/get/${id}`, {
    headers: { ...headers, Authorization: `Bearer ${session.accessToken.token}` },
  });
  return answer.status() === 200 ? ((await answer.json()) as Json) : null;
}
