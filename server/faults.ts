import type { ServerResponse } from 'node:http';

export type FaultMode = 'status' | 'garbage' | 'drop' | 'slow';

/** A test switch: requests that match it fail in the given way. */
export interface Fault {
  mode: FaultMode;
  /** Exact path, or a prefix when it ends with "*"; absent matches every API path. */
  path?: string;
  method?: string;
  /** For "status": the status to answer (500 unless given). */
  status?: number;
  /** For "slow": how long to wait before the normal answer (1000 ms unless given). */
  delayMs?: number;
  /** How many requests it hits before it goes away; absent means until cleared. */
  times?: number;
}

const MODES: readonly FaultMode[] = ['status', 'garbage', 'drop', 'slow'];

export function parseFault(value: unknown): Fault | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  if (!MODES.includes(raw.mode as FaultMode)) return null;
  const fault: Fault = { mode: raw.mode as FaultMode };
  if (typeof raw.path === 'string') fault.path = raw.path;
  if (typeof raw.method === 'string') fault.method = raw.method.toUpperCase();
  if (Number.isInteger(raw.status) && (raw.status as number) >= 100 && (raw.status as number) < 600)
    fault.status = raw.status as number;
  if (Number.isInteger(raw.delayMs) && (raw.delayMs as number) >= 0)
    fault.delayMs = raw.delayMs as number;
  if (Number.isInteger(raw.times) && (raw.times as number) > 0) fault.times = raw.times as number;
  return fault;
}

function matches(fault: Fault, method: string, pathname: string): boolean {
  if (fault.method && fault.method !== method) return false;
  if (!fault.path) return true;
  return fault.path.endsWith('*')
    ? pathname.startsWith(fault.path.slice(0, -1))
    : pathname === fault.path;
}

export class Faults {
  private list: Fault[] = [];

  add(fault: Fault): void {
    this.list.push({ ...fault });
  }

  clear(): void {
    this.list = [];
  }

  active(): Fault[] {
    return this.list.map((fault) => ({ ...fault }));
  }

  /** Takes the first fault that matches, counting it down. */
  take(method: string, pathname: string): Fault | null {
    const index = this.list.findIndex((fault) => matches(fault, method, pathname));
    if (index < 0) return null;
    const fault = this.list[index];
    if (!fault) return null;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.list.splice(index, 1);
    }
    return { ...fault };
  }
}

/**
 * Answers in the fault's way. Gives true when the answer is done; "slow" only waits and gives
 * false, so the request then takes its normal course.
 */
export async function applyFault(fault: Fault, res: ServerResponse): Promise<boolean> {
  switch (fault.mode) {
    case 'status': {
      const text = JSON.stringify({ error: 'switched failure' });
      res.writeHead(fault.status ?? 500, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(text);
      return true;
    }
    case 'garbage':
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end('{"results": [{"id": "broken');
      return true;
    case 'drop':
      // A reset rather than a clean close, as a broken connection looks to the client.
      res.socket?.resetAndDestroy();
      return true;
    case 'slow':
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 1000));
      return false;
  }
}
