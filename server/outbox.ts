import { randomBytes, randomInt } from 'node:crypto';
import { join } from 'node:path';
import { writeFileDurable } from './durable_file';

/**
 * The stand-in sends no e-mail: each message lands as a text file in the data folder's outbox,
 * where whoever runs the server can read it. Returns the file name.
 */
export async function sendMail(
  dataDir: string,
  to: string,
  subject: string,
  body: string,
): Promise<string> {
  const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.txt`;
  await writeFileDurable(
    join(dataDir, 'outbox', name),
    `To: ${to}\nSubject: ${subject}\n\n${body}\n`,
  );
  return name;
}

/** A password that is easy to type from a mail: 12 letters and digits. */
export function makePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from({ length: 12 }, () => alphabet[randomInt(alphabet.length)]).join('');
}
