/**
 * A parsed JSON document whose objects keep their key order (plain objects would put
 * integer-like keys first) and whose arrays are consumed from the front cheaply.
 */
export type JsonValue = null | boolean | number | string | JsonObject | JsonArray;

/**
 * A repeated key keeps its first place in the order but takes the last value.
 */
export type JsonObject = Map<string, JsonValue>;

/**
 * Taking an element only moves `head`, so each `shift` costs the same however long the array is.
 * Consumed elements stay referenced as long as the array does.
 */
export class JsonArray {
  private readonly items: JsonValue[];
  private head = 0;

  constructor(items: JsonValue[]) {
    this.items = items;
  }

  /**
   * Counts the elements still to be taken, so it shrinks with every successful `shift`.
   */
  get length(): number {
    return this.items.length - this.head;
  }

  /** The first remaining element, or undefined when the array is used up. */
  peek(): JsonValue | undefined {
    return this.head < this.items.length ? this.items[this.head] : undefined;
  }

  /**
   * Undefined means used up; a JSON null in the array comes back as null, so the two must not be
   * treated alike.
   */
  shift(): JsonValue | undefined {
    if (this.head >= this.items.length) return undefined;
    const value = this.items[this.head];
    this.head += 1;
    return value;
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return value instanceof JsonArray;
}

/** Parses JSON text; malformed text is a SyntaxError naming the offset. */
export function parseJson(text: string): JsonValue {
  // The cursor shared by all the nested functions. Each one starts at its first character and
  // leaves `at` just past what it consumed.
  let at = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`Invalid JSON: ${what} at offset ${at}`);
  };

  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at += 1;
      else return;
    }
  };

  // Expects `at` on the opening quote. Plain characters are copied as whole runs, and `runStart`
  // marks where the current run begins; only an escape or the closing quote ends it.
  const parseString = (): string => {
    at += 1;
    let out = '';
    let runStart = at;
    for (;;) {
      if (at >= text.length) fail('unterminated string');
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        out += text.slice(runStart, at);
        at += 1;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c !== 0x5c) {
        at += 1;
        continue;
      }
      out += text.slice(runStart, at);
      const e = text[at + 1];
      at += 2;
      switch (e) {
        case '"':
          out += '"';
          break;
        case '\\':
          out += '\\';
          break;
        case '/':
          out += '/';
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(at, at + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
          // Appends one UTF-16 unit, so a character written as two escapes forms its surrogate
          // pair simply by following one with the other.
          out += String.fromCharCode(parseInt(hex, 16));
          at += 4;
          break;
        }
        default:
          // Steps back so that the reported offset is that of the character after the backslash.
          at -= 1;
          fail('bad escape');
      }
      runStart = at;
    }
  };

  // The sticky flag makes the pattern match exactly at `lastIndex` instead of searching ahead. For
  // 01 it takes just the 0, and the 1 is then rejected by whoever reads on.
  const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

  const parseNumber = (): number => {
    numberPattern.lastIndex = at;
    const match = numberPattern.exec(text);
    if (!match) return fail('bad number');
    at += match[0].length;
    // Values beyond the double range become Infinity, and integers above 2^53 can lose digits.
    return Number(match[0]);
  };

  const parseLiteral = <T extends JsonValue>(word: string, value: T): T => {
    if (text.startsWith(word, at)) {
      at += word.length;
      return value;
    }
    return fail('unexpected character');
  };

  const parseValue = (depth: number): JsonValue => {
    // Limits the recursion, so deeply nested input ends in a SyntaxError rather than exhausting
    // the call stack. The outermost value has depth 0, and 512 is still accepted.
    if (depth > 512) fail('nesting too deep');
    skipSpace();
    const c = text[at];
    if (c === '{') {
      at += 1;
      const object: JsonObject = new Map();
      skipSpace();
      if (text[at] === '}') {
        at += 1;
        return object;
      }
      for (;;) {
        skipSpace();
        if (text[at] !== '"') fail('expected a key');
        const key = parseString();
        skipSpace();
        if (text[at] !== ':') fail("expected ':'");
        at += 1;
        object.set(key, parseValue(depth + 1));
        skipSpace();
        if (text[at] === ',') {
          at += 1;
          // Going round again requires another key, so a comma before the closing brace is an
          // error.
          continue;
        }
        if (text[at] === '}') {
          at += 1;
          return object;
        }
        fail("expected ',' or '}'");
      }
    }
    if (c === '[') {
      at += 1;
      const items: JsonValue[] = [];
      skipSpace();
      if (text[at] === ']') {
        at += 1;
        return new JsonArray(items);
      }
      for (;;) {
        // After a comma a value must follow, so [1,] fails on the closing bracket.
        items.push(parseValue(depth + 1));
        skipSpace();
        if (text[at] === ',') {
          at += 1;
          continue;
        }
        if (text[at] === ']') {
          at += 1;
          return new JsonArray(items);
        }
        fail("expected ',' or ']'");
      }
    }
    if (c === '"') return parseString();
    if (c === 't') return parseLiteral('true', true);
    if (c === 'f') return parseLiteral('false', false);
    if (c === 'n') return parseLiteral('null', null);
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return parseNumber();
    return fail(c === undefined ? 'unexpected end' : 'unexpected character');
  };

  const value = parseValue(0);
  skipSpace();
  // One document holds one value; 1 2 fails at offset 2.
  if (at < text.length) fail('unexpected trailing text');
  return value;
}
