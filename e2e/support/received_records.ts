import { expect, type Page } from '@playwright/test';
import { FIELDS } from '../../server/demo/fields';

type Json = Record<string, unknown>;
export type ReceivedKind = 'report' | 'audit/checklist' | 'audit/instant';

const RECORD_ANSWER =
  /^\/api\/(report|audit\/checklist|audit\/instant)\/(paged|get\/[^/]+|save\/[^/]+)$/;
const FIELD_NAMES = new Map(FIELDS.map((field) => [field.id, field.name]));

/**
 * The records the page got from the tenant server, the latest copy of each by id. Other tests
 * change the shared demo user's records meanwhile, so a count on screen is checked against what
 * this page was sent, not against what the server holds by the time of the check.
 */
export function receivedRecords(page: Page): (kind: ReceivedKind) => Json[] {
  const kinds = new Map<string, Map<string, Json>>();
  page.on('response', async (response) => {
    const found = RECORD_ANSWER.exec(new URL(response.url()).pathname);
    if (!found?.[1] || response.status() !== 200) return;
    const body = (await response.json().catch(() => null)) as Json | null;
    if (!body) return;
    const records = found[2] === 'paged' ? ((body.results as Json[] | undefined) ?? []) : [body];
    const byId = kinds.get(found[1]) ?? new Map<string, Json>();
    kinds.set(found[1], byId);
    for (const record of records) if (typeof record.id === 'string') byId.set(record.id, record);
  });
  return (kind) => [...(kinds.get(kind)?.values() ?? [])];
}

/** The value of a record's form field, by the field's name. */
export function fieldValue(record: Json, name: string): unknown {
  const values = (record.fieldValues as { fieldId?: string; value?: unknown }[] | undefined) ?? [];
  return values.find((entry) => FIELD_NAMES.get(entry.fieldId ?? '') === name)?.value ?? null;
}

/** Before today at 00:00 local time; a date is Unix seconds as text. */
export function beforeToday(seconds: unknown): boolean {
  if (typeof seconds !== 'string' || !/^\d+$/.test(seconds)) return false;
  const now = new Date();
  return (
    Number(seconds) * 1000 < new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  );
}

/** Waits until the screen shows what the records the page got give; fails naming both. */
export async function expectShownAsSent(
  shown: () => Promise<string | null | undefined>,
  sent: () => string,
): Promise<void> {
  await expect
    .poll(async () => {
      const [onScreen, expected] = [await shown(), sent()];
      return onScreen === expected ? 'same' : `shown "${onScreen}", sent "${expected}"`;
    })
    .toBe('same');
}
