/**
 * A JSON array body cut into the texts of its elements, so that a feed sent again and again
 * with most of its records as they were can be decoded record by record, and only the records
 * whose text changed be decoded at all.
 */
export interface ArrayElements {
  /** Each element's JSON text, in the body's order. */
  texts: string[];
  /** 1 where the element is an object whose text is the one `previous` had at that place. */
  same: Uint8Array;
}

const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;

// JSON's own whitespace only: JSON.parse refuses any other.
const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

const unreadable = (at: number) => new SyntaxError(`unreadable JSON at ${at}`);

function skipSpace(body: string, i: number): number {
  while (isSpace(body.charCodeAt(i))) i++;
  return i;
}

/** Where the string opening at `i` ends (just past its closing quote). */
function stringEnd(body: string, i: number): number {
  // Quote to quote by indexOf, which skips the text between far quicker than a loop.
  for (;;) {
    const q = body.indexOf('"', i + 1);
    if (q < 0) throw unreadable(i);
    let b = q - 1;
    while (body.charCodeAt(b) === BACKSLASH) b--;
    // An even run of backslashes escapes itself, not the quote.
    if ((q - 1 - b) % 2 === 0) return q + 1;
    i = q;
  }
}

/**
 * Where the value starting at `i` ends. Only its extent is found here: an element is checked
 * by decoding it, which the caller does for every text it has not decoded before.
 */
function valueEnd(body: string, i: number): number {
  const first = body.charCodeAt(i);
  if (first === QUOTE) return stringEnd(body, i);
  if (first === OPEN_BRACE || first === OPEN_BRACKET) {
    let depth = 0;
    for (; i < body.length; i++) {
      const c = body.charCodeAt(i);
      if (c === QUOTE) i = stringEnd(body, i) - 1;
      else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && --depth === 0) return i + 1;
    }
    throw unreadable(i);
  }
  // A number, true, false or null runs to the next separator.
  const start = i;
  for (; i < body.length; i++) {
    const c = body.charCodeAt(i);
    if (c === COMMA || c === CLOSE_BRACKET || isSpace(c)) break;
  }
  if (i === start) throw unreadable(i);
  return i;
}

/**
 * The element texts of `body` when it is a JSON array; null when it is some other value (or
 * not JSON at all: the caller decodes it whole then). Throws a SyntaxError when the array's
 * punctuation is broken. An element that starts with the text `previous` had at its place is
 * that same element, since a complete object ends where its text ends: it is compared, not
 * scanned.
 */
export function splitJsonArray(body: string, previous: readonly string[]): ArrayElements | null {
  let i = skipSpace(body, 0);
  if (body.charCodeAt(i) !== OPEN_BRACKET) return null;
  i = skipSpace(body, i + 1);
  const texts: string[] = [];
  // Only a place the previous body had can be the same.
  const same = new Uint8Array(previous.length);
  if (body.charCodeAt(i) === CLOSE_BRACKET) i++;
  else
    for (;;) {
      const k = texts.length;
      const before = previous[k];
      // Slicing and comparing is far quicker than startsWith on large bodies.
      let text =
        before !== undefined && before.charCodeAt(0) === OPEN_BRACE
          ? body.slice(i, i + before.length)
          : null;
      if (text !== null && text === before) same[k] = 1;
      else text = body.slice(i, valueEnd(body, i));
      texts.push(text);
      i = skipSpace(body, i + text.length);
      const c = body.charCodeAt(i);
      if (c === COMMA) i = skipSpace(body, i + 1);
      else if (c === CLOSE_BRACKET) {
        i++;
        break;
      } else throw unreadable(i);
    }
  if (skipSpace(body, i) !== body.length) throw unreadable(i);
  return { texts, same: fitted(same, texts.length) };
}

function fitted(a: Uint8Array, length: number): Uint8Array {
  if (length <= a.length) return length === a.length ? a : a.subarray(0, length);
  const b = new Uint8Array(length);
  b.set(a);
  return b;
}
