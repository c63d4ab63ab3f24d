import { FileSystemError } from './file_system';

/** Splits an absolute path into segments, refusing anything that could name another place. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/') || path.length < 2) throw new FileSystemError('invalid_path', path);
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new FileSystemError('invalid_path', path);
    }
  }
  return segments;
}

/** The parent folder of a valid path, or null for a top-level directory. */
export function parentPath(path: string): string | null {
  const cut = path.lastIndexOf('/');
  return cut > 0 ? path.slice(0, cut) : null;
}

/** The path of a file directly in the folder; a name that is not one segment fails. */
export function childPath(folder: string, name: string): string {
  const path = `${folder}/${name}`;
  if (name === '' || name === '.' || name === '..' || name.includes('/')) {
    throw new FileSystemError('invalid_path', path);
  }
  return path;
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Lower and upper bound (exclusive) of every path below a folder. */
export function descendantRange(path: string): [string, string] {
  // "0" follows "/" in code-unit order, so the range holds exactly the paths starting with "path/".
  return [`${path}/`, `${path}0`];
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

export function encodeText(text: string): Uint8Array {
  return encoder.encode(text);
}

export function decodeText(bytes: Uint8Array, path: string): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new FileSystemError('invalid_data', path);
  }
}

export function decodeOrNull(bytes: Uint8Array): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

/** UTF-8 length without building the bytes. */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) length += 1;
    else if (code < 0x800) length += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        length += 4;
        i += 1;
      } else length += 3;
    } else length += 3;
  }
  return length;
}
