/*
 * Holds the array splitter to JSON.parse as its reference: the same values for good bodies, and a
 * refusal wherever JSON.parse refuses. Two properties try random bodies, intact and then damaged,
 * each with and without an earlier body to compare against. Fixed examples follow for escapes,
 * broken punctuation, records sent again and bodies that are not lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { splitJsonArray } from './jsonArray';

/** JSON.parse's verdict: the value, or that it throws. */
function parsed(body: string): { value: unknown } | 'throws' {
  try {
    return { value: JSON.parse(body) };
  } catch {
    return 'throws';
  }
}

/** The splitter's verdict on a body that may be an array, in JSON.parse's terms. */
function splitVerdict(
  body: string,
  previous: string[] = [],
): { value: unknown } | 'throws' | 'not a list' {
  try {
    // The splitter finds only where elements end, so its verdict is complete once each text is
    // parsed too; a throw from either step counts as a refusal.
    const split = splitJsonArray(body, previous);
    if (!split) return 'not a list';
    return { value: split.texts.map((t) => JSON.parse(t) as unknown) };
  } catch {
    return 'throws';
  }
}

// Texts that trip a naive scanner: quotes, braces and brackets inside strings, escapes.
const TRICKY = fc.constantFrom(
  '}',
  '{',
  ']',
  '[',
  '"',
  '\\',
  '\\"',
  '"}]',
  ',',
  'Rua "A", 10 {fundos}',
  'C:\\dir\\',
  'ã é ç',
  '\u2028',
  '',
);
const field = fc.oneof(TRICKY, fc.string(), fc.integer(), fc.constant(null), fc.boolean());
const record = fc.dictionary(fc.oneof(TRICKY, fc.string({ maxLength: 4 })), field, {
  maxKeys: 5,
});
/**
 * Weighted towards records because only objects can be marked the same; the other values exercise
 * the scan of numbers, literals, texts and nested lists.
 */
const element = fc.oneof(
  { weight: 6, arbitrary: record },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);
const SPACE = fc.constantFrom('', ' ', '\n', '\r\n\t ');

/** A body as a server might lay it out: any JSON whitespace between the tokens around the elements. */
const body = (elements: unknown[], spaces: string[]) => {
  // The spaces are used in rotation: with two of them, s(2) is the first again. With none, the
  // index is 0 and the missing entry becomes no space.
  const s = (i: number) => spaces[i % Math.max(1, spaces.length)] ?? '';
  const inner = elements.map((e, i) => `${s(i)}${JSON.stringify(e)}${s(i + 1)}`).join(',');
  return `${s(0)}[${inner}${elements.length ? '' : s(1)}]${s(2)}`;
};

describe('cutting a JSON array body into its elements', () => {
  it('gives the elements JSON.parse gives, with or without an earlier body to compare with', () => {
    fc.assert(
      fc.property(
        fc.array(element, { maxLength: 6 }),
        fc.array(element, { maxLength: 6 }),
        fc.array(SPACE, { maxLength: 4 }),
        (before, after, spaces) => {
          // Both bodies write their elements with JSON.stringify and differ only in the space
          // around them, so an equal record with its keys in the same order has the same text at
          // its place.
          const earlier = splitJsonArray(JSON.stringify(before), [])!.texts;
          const text = body(after, spaces);
          const want = JSON.parse(text) as unknown[];
          for (const previous of [[], earlier]) {
            const got = splitJsonArray(text, previous)!;
            expect(got.texts.map((t) => JSON.parse(t) as unknown)).toEqual(want);
            // A place is the same exactly when an object came again with the very same text.
            got.texts.forEach((t, i) =>
              expect(got.same[i] === 1).toBe(t === previous[i] && t.startsWith('{')),
            );
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('refuses exactly what JSON.parse refuses, cut or whole', () => {
    const broken = fc
      .tuple(
        fc.array(element, { minLength: 1, maxLength: 4 }),
        fc.nat(),
        fc.string({ maxLength: 3 }),
      )
      .map(([elements, at, junk]) => {
        // Cuts at a random place, puts the junk there and drops up to two characters. For `[1]`
        // and at = 5, i is 5 % 4 = 1 and 5 % 3 = 2 characters go, leaving `[` and the junk. Some
        // results are still valid JSON, so the test compares verdicts rather than expecting a
        // throw.
        const text = JSON.stringify(elements);
        const i = at % (text.length + 1);
        return text.slice(0, i) + junk + text.slice(i + (at % 3));
      });
    fc.assert(
      fc.property(broken, (text) => {
        const want = parsed(text);
        const earlier = splitJsonArray(JSON.stringify([{ a: 1 }]), [])!.texts;
        for (const previous of [[], earlier]) {
          const got = splitVerdict(text, previous);
          if (got === 'not a list')
            expect(want === 'throws' || !Array.isArray(want.value)).toBe(true);
          else expect(got).toEqual(want);
        }
      }),
      { numRuns: 1000 },
    );
  });

  // The backslashes before a quote decide whether it ends the text: one, as in the nickname,
  // escapes it, while two, as after `C:`, are an escaped backslash and the quote closes.
  it.each([
    ['an empty list', ' [ ] ', []],
    [
      'a quote escaped in a nickname',
      String.raw`[{"apelido":"Van \"Azul\""}]`,
      [{ apelido: 'Van "Azul"' }],
    ],
    [
      'a backslash ending a text',
      String.raw`[{"a":"C:\\"},{"b":"}"}]`,
      [{ a: 'C:\\' }, { b: '}' }],
    ],
    ['braces and brackets in texts', '[{"a":"{[}"},{"b":"]"}]', [{ a: '{[}' }, { b: ']' }]],
    [
      'elements that are not records',
      '[1, "x", null, [{"id":2}], true]',
      [1, 'x', null, [{ id: 2 }], true],
    ],
  ])('reads %s', (_, text, want) => {
    expect(splitVerdict(text)).toEqual({ value: want });
  });

  // The refusals come from different steps. After a trailing comma the scan finds an empty element
  // and throws. In the last case the bracket brings the depth back to 0, so `{"a":1]` is cut out
  // as an element and JSON.parse refuses it.
  it.each([
    ['a trailing comma', '[{"a":1},]'],
    ['a missing comma', '[{"a":1} {"b":2}]'],
    ['an unclosed list', '[{"a":1}'],
    ['an unclosed text', '[{"a":"1}]'],
    ['text after the list', '[{"a":1}] x'],
    ['a record closed by a bracket', '[{"a":1]]'],
  ])('refuses %s', (_, text) => {
    // The cut finds where elements end; reading them refuses a broken one.
    expect(splitVerdict(text)).toBe('throws');
  });

  it('compares a record sent again at its place rather than reading it', () => {
    // Places are counted in elements, not characters, so the third record still matches although
    // it starts further along. For the second, the first 10 characters, `{"id":"2",`, differ from
    // the earlier `{"id":"2"}`, so it is scanned.
    const first = splitJsonArray('[{"id":"1","a":"}"},{"id":"2"},{"id":"3"}]', [])!;
    // The second record changed; the third came again, after a longer second one.
    const next = splitJsonArray('[{"id":"1","a":"}"}, {"id":"2","x":1},{"id":"3"}]', first.texts)!;
    expect([...next.same]).toEqual([1, 0, 1]);
    expect(next.texts).toEqual(['{"id":"1","a":"}"}', '{"id":"2","x":1}', '{"id":"3"}']);
  });

  it.each([['null'], [' {"erro":1}'], ['"texto"'], ['<html>']])(
    'leaves %s, not a list, to be read whole',
    (text) => {
      expect(splitJsonArray(text, [])).toBeNull();
    },
  );
});
