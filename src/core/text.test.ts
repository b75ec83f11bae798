/*
 * Pins the text helpers: the comparison form used for sorting, the web address and e-mail
 * patterns, durations, and the cleaning of names for display. Most cases are tables of input and
 * expected output, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import {
  isEmail,
  isUrl,
  secondsToHHMMSS,
  stripFormatControls,
  strPrepareForComparison,
} from './text';

describe('comparison form', () => {
  it.each([
    ['São Paulo', 'sao paulo'],
    ['SAO PAULO', 'sao paulo'],
    ['áàâãäå éèêë íìîï óòôõöø úùûü ç ñ ýÿ', 'aaaaaa eeee iiii oooooo uuuu c n yy'],
    ['ÁÀÂÃÄÅ ÇÑ Ø', 'aaaaaa cn o'],
    ['Æsir', 'aesir'],
    ['Ǳ ǅ ǆ Ǉ ǈ Ǌ ǋ', 'dz dz dz lj lj nj nj'],
    ['Ꜳ Ꜹ Ꜻ Ꝏ Ꝡ Ꜩ ƕ Ƣ Ȣ', 'aa av av oo vy tz hv oi ou'],
    ['ß ẞ', 's s'],
    ['ſ', 'l'],
    ['ı', 'i'],
    ['ɐ Ǝ ɔ ʌ', 'a e o v'],
    ['đ Đ ł ƀ ɨ ħ ŧ ƶ', 'd d l b i h t z'],
    ['Ǿ ǣ ẛ', 'o ae l'],
    ['Ⓐⓩ Ｚｂ', 'az zb'],
    ['Ṩ Ệ Ǖ', 's e u'],
    ['[Ab] 10', '[ab] 10'],
  ])('%s → %s', (text, form) => {
    // Some letters take two steps: "ẛ" decomposes to "ſ" plus a dot, and "ſ" has its own row
    // giving "l". Lower-casing comes last, so "Ǆ"-like pairs end as "dz" whatever their case.
    expect(strPrepareForComparison(text)).toBe(form);
  });

  it.each(['Ð', 'ð', 'Þ', 'þ', 'Œ', 'œ', 'Ĳ', 'ĳ', 'Ŋ', 'ŋ', 'ĸ', 'ə'])(
    '%s has no plain base and stays',
    (ch) => {
      // Only the folding is skipped; lower-casing still applies, so "Ð" becomes "ð".
      expect(strPrepareForComparison(ch)).toBe(ch.toLowerCase());
    },
  );

  it('leaves punctuation and other scripts alone', () => {
    // The accent in "έ" stays because the table covers Latin letters, not Greek.
    expect(strPrepareForComparison('Ônibus-3 / Ωμέγα')).toBe('onibus-3 / ωμέγα');
  });
});

describe('web address test', () => {
  it.each([
    ['http://operadora.com.br', true],
    ['https://operadora.com.br/pagar?x=1', true],
    ['ftp://files.example.com', true],
    ['//operadora.com.br', true],
    ['http://localhost:8080/path', true],
    ['http://localhost', true],
    ['operadora.com.br', false],
    ['http://intranet', false],
    ['http://a.b', false],
    ['http://exemplo.com/com espaço', false],
    ['http://', false],
    [42, false],
    [null, false],
  ])('%s → %s', (value, expected) => {
    expect(isUrl(value)).toBe(expected);
  });
});

describe('e-mail rule', () => {
  it.each([
    ['maria@exemplo.com.br', true],
    ['maria.silva+frota@exemplo.com', true],
    ['"maria silva"@exemplo.com', true],
    ['joao@[192.168.0.1]', true],
    ['a_b-c@sub-dominio.exemplo.io', true],
    ['maria@exemplo', false],
    ['maria@exemplo.c', false],
    ['maria@exemplo.c0m', false],
    ['maria..silva@exemplo.com', false],
    ['.maria@exemplo.com', false],
    ['maria silva@exemplo.com', false],
    ['maria@@exemplo.com', false],
    ['maria(x)@exemplo.com', false],
    ['""@exemplo.com', false],
    ['"a\nb"@exemplo.com', false],
    ['maria@exemplo.com ', false],
    ['joao@[1921.168.0.1]', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    // The pattern is anchored and nothing is trimmed, so a trailing blank fails. A quoted name may
    // hold spaces but no line break.
    expect(isEmail(text)).toBe(expected);
  });
});

describe('durations as HH:MM:SS', () => {
  it.each([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [61, '00:01:01'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [168 * 3600, '168:00:00'],
  ])('%s s → %s', (seconds, text) => {
    // Hours are not reduced modulo 24, so 604800 seconds gives 168 hours.
    expect(secondsToHHMMSS(seconds)).toBe(text);
  });
});

describe('fold table', () => {
  it('folds only to plain ASCII letters and keeps the case of letter pairs', async () => {
    const { FOLD_TABLE } = await import('./fold');
    const bad = [...FOLD_TABLE].filter(([, base]) => !/^[A-Za-z]+$/.test(base));
    expect(bad).toEqual([]);
    // The table itself keeps "Dz" in title case; strPrepareForComparison lower-cases afterwards.
    expect([FOLD_TABLE.get('Æ'), FOLD_TABLE.get('ǅ'), FOLD_TABLE.get('ǆ')]).toEqual([
      'AE',
      'Dz',
      'dz',
    ]);
  });
});

describe('names fit to show', () => {
  it.each([
    ['right-to-left override', 'Carro \u202Egpj.exe', 'Carro gpj.exe'],
    ['every embedding, override and pop', '\u202A\u202B\u202C\u202D\u202EX', 'X'],
    ['isolates', '\u2066A\u2067B\u2068C\u2069', 'ABC'],
    ['direction marks', '\u200EMoto\u200F \u061C01', 'Moto 01'],
    [
      'plain names and other scripts untouched',
      'Caminhão Baú 07 · شاحنة · 🚚',
      'Caminhão Baú 07 · شاحنة · 🚚',
    ],
    ['joiners kept (emoji sequences need them)', '👨\u200D👩', '👨\u200D👩'],
    ['zero-width space, word joiner, BOM', 'Car\u200Bro\u2060 0\uFEFF1', 'Carro 01'],
    ['soft hyphen and grapheme joiner', 'Ca\u00ADrro\u034F', 'Carro'],
    ['joiners beside Latin letters, digits or an end', '\u200DCarro\u200C1\u200D', 'Carro1'],
    ['a joiner in a Persian name kept', 'می\u200Cخواهم', 'می\u200Cخواهم'],
    ['empty', '', ''],
  ])('%s', (_case, name, shown) => {
    // Joiners go when either neighbour is ASCII or an end of the text; between two Persian letters
    // or two emoji they stay.
    expect(stripFormatControls(name)).toBe(shown);
  });
});
