/*
 * Splits a multipart/form-data body that is already fully in memory into text fields and files.
 * The boundary comes from the content type, and the body is then walked from delimiter to
 * delimiter; malformed input ends in an error with status 400. Work stays on bytes until a part is
 * known to be text, so binary files aren't altered by decoding.
 */
import { HttpError } from './router';

export interface MultipartFile {
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: Record<string, MultipartFile>;
}

/**
 * Accepts a quoted or a bare boundary; a bare one ends at a semicolon or white space.
 */
function boundaryOf(contentType: string | undefined): string {
  const match = /multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new HttpError(400, 'not a multipart form');
  return boundary;
}

function headerValue(headers: string, name: string): string | undefined {
  const line = headers
    .split('\r\n')
    .find((entry) => entry.toLowerCase().startsWith(`${name.toLowerCase()}:`));
  return line?.slice(name.length + 1).trim();
}

/** Reads a multipart/form-data body: text fields and file parts by field name. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartForm {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const form: MultipartForm = { fields: {}, files: {} };
  let start = body.indexOf(delimiter);
  if (start < 0) throw new HttpError(400, 'multipart body without parts');
  for (;;) {
    // `start` stands on a delimiter at the top of each round and moves past it here. With the
    // boundary `x`, `--x` opens a part and `--x--` ends the form.
    start += delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new HttpError(400, 'multipart body cut short');
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) throw new HttpError(400, 'multipart part without headers');
    const headers = part.subarray(0, split).toString('utf8');
    const content = part.subarray(split + 4);
    const disposition = headerValue(headers, 'Content-Disposition') ?? '';
    // The `\b` keeps this from matching the end of `filename=`.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new HttpError(400, 'multipart part without name');
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    // The mere presence of a filename makes it a file, even an empty one. The bytes are copied, so
    // the result doesn't share memory with the body. A repeated name replaces the earlier entry.
    if (filename !== undefined) {
      form.files[name] = {
        filename,
        contentType: headerValue(headers, 'Content-Type') ?? 'application/octet-stream',
        data: Buffer.from(content),
      };
    } else form.fields[name] = content.toString('utf8');
    start = next;
  }
  return form;
}
