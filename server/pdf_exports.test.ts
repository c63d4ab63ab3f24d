/*
 * Checks the PDF export over HTTP against a server in the test's own process: what it answers, and
 * how long others wait meanwhile. Each test saves a report through the API and then asks for its
 * export, with loopback addresses standing for separate clients. Very long values push the layout
 * through many slices, while ping times, event loop delays or the order of answers show whether
 * other work gets its turn. The rest covers the page bound and a flood of exports from another
 * tenant.
 */
import { describe, expect, it } from 'vitest';
import { Agent } from 'node:http';
import { randomUUID } from 'node:crypto';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { LITE_TENANT } from './demo/people';
import { MAX_PAGES } from './pdf';
import {
  call,
  eachTestSignedIn,
  logIn,
  rawRequest,
  type RawAnswer,
  type Session,
  type TestServer,
} from './test_helpers';

type Answer = RawAnswer & {
  /** When the answer had come in whole. */
  at: number;
};

/** A GET from the given loopback address, so each client is told apart as on a real network. */
async function getFrom(
  server: TestServer,
  path: string,
  options: { localAddress: string; headers?: Record<string, string>; agent?: Agent },
): Promise<Answer> {
  const answer = await rawRequest(server, path, { ...options, agent: options.agent ?? false });
  return { ...answer, at: Date.now() };
}

const exportFrom = (server: TestServer, session: Session, id: string, localAddress: string) =>
  getFrom(server, `/api/pdf/report/${id}`, {
    localAddress,
    headers: { Authorization: `Bearer ${session.accessToken.token}`, 'User-Language': 'En' },
  });

async function saveReport(
  server: TestServer,
  session: Session,
  shortText: string,
  tenant?: string,
  more: { fieldId: string; value: string }[] = [],
): Promise<string> {
  const id = randomUUID();
  const saved = await call(
    server,
    session,
    'POST',
    '/api/report/save',
    { id, fieldValues: [{ fieldId: '102', value: shortText }, ...more] },
    tenant,
  );
  // A failed save stops the test here, not later at the export of a report that was never stored.
  expect(saved.status).toBe(200);
  return id;
}

describe('PDF exports under load', () => {
  let server: TestServer;
  let anna: Session;
  eachTestSignedIn((signedIn) => ({ server, anna } = signedIn));

  it('makes the export of a 900,000-character short text while another client is answered at once', async () => {
    const id = await saveReport(server, anna, 'word '.repeat(180_000));
    // One kept-alive socket carries the pings in turn, so after the first their times need not
    // include opening a connection.
    const pinger = new Agent({ keepAlive: true, maxSockets: 1 });
    let done = false;
    const pings: number[] = [];
    const ping = async () => {
      while (!done) {
        const started = performance.now();
        const answer = await getFrom(server, '/global/api/ping', {
          localAddress: '127.0.0.3',
          agent: pinger,
        });
        expect(answer.status).toBe(200);
        pings.push(performance.now() - started);
      }
    };
    const pinging = ping();
    // The flag is set whether the export succeeds or fails; otherwise the ping loop would not end
    // and the wait for it below would hang.
    const exported = await exportFrom(server, anna, id, '127.0.0.2').finally(() => (done = true));
    await pinging;
    pinger.destroy();

    expect(exported.status).toBe(200);
    const text = exported.bytes.toString('latin1');
    const pages = Number(/\/Count (\d+)/.exec(text)?.[1]);
    // Laid out as an entry's value, 16 of the words fit the 82-character width, so 180,000 words
    // make 11,250 lines; about 56 lines fit a page, which gives some 200 pages.
    expect(pages).toBeGreaterThan(100);
    // Each footer shows the start of the title only.
    expect(text).toMatch(/\(Report word word [a-z ]*\.\.\. - 1\/\d+\) Tj ET/);
    expect(exported.bytes.length).toBeLessThan(4 * 1024 * 1024);
    // An empty list would pass the next check, since Math.max of nothing is -Infinity.
    expect(pings.length).toBeGreaterThan(5);
    expect(Math.max(...pings)).toBeLessThan(100);
  });

  it('keeps every turn of the server short while it exports a list of 900,000 further people', async () => {
    const id = await saveReport(server, anna, 'Long', undefined, [
      { fieldId: '114', value: ','.repeat(900_000) },
    ]);
    // The server runs in this process: how long its turns take is seen here.
    const delay = monitorEventLoopDelay({ resolution: 5 });
    // Measuring starts after the save, so only the export's turns count.
    delay.enable();
    const exported = await exportFrom(server, anna, id, '127.0.0.2');
    delay.disable();
    expect(exported.status).toBe(200);
    // The histogram holds nanoseconds; dividing by 1e6 gives milliseconds.
    expect(delay.max / 1e6).toBeLessThan(50);
  });

  it('refuses an export past the page bound with a clear answer', async () => {
    // Every line break starts a line: 300,000 of them would make thousands of pages.
    const id = await saveReport(server, anna, 'a\n'.repeat(300_000));
    // At about 56 lines a page, some 56,000 of the 300,001 lines fill the 1000 pages; the layout
    // then throws without going through the rest.
    const refused = await exportFrom(server, anna, id, '127.0.0.2');
    expect(refused.status).toBe(422);
    expect(JSON.parse(refused.body)).toEqual({
      error: `the record is too long for a PDF export (at most ${MAX_PAGES} pages)`,
    });
    const fine = await saveReport(server, anna, 'a\n'.repeat(100));
    expect((await exportFrom(server, anna, fine, '127.0.0.2')).status).toBe(200);
  });

  it("answers another space's export while a stranger keeps forty in flight", async () => {
    const lena = await logIn(server, LITE_TENANT.key);
    const long = await saveReport(server, lena, 'word '.repeat(100_000), LITE_TENANT.key);
    const short = await saveReport(server, anna, 'A short one');
    const flood = Array.from({ length: 40 }, () => exportFrom(server, lena, long, '127.0.0.4'));
    // Her own answers tell when the flood has reached the server.
    const first = await Promise.race(flood);
    const mine = await exportFrom(server, anna, short, '127.0.0.2');
    const floodAnswers = await Promise.all(flood);

    expect(mine.status).toBe(200);
    // The short export was asked for after the flood began, yet must come in before the flood's
    // last answer: it may not wait behind the whole of it.
    expect(mine.at).toBeLessThan(Math.max(...floodAnswers.map((answer) => answer.at)));
    const statuses = floodAnswers.map((answer) => answer.status);
    // Past her own few waiting, the stranger is told to come back: the route goes through the queue.
    expect(first.status).toBe(429);
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThan(0);
    expect(statuses.every((status) => status === 200 || status === 429)).toBe(true);
  });
});
