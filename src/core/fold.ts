/**
 * Fold table of the comparison form: decorated Latin letters to their plain base letters.
 * Letters that Unicode decomposes (é, Ǖ, ṩ …) are derived from their canonical decomposition
 * when the module loads; the rows below cover what decomposition leaves alone (strokes, bars,
 * hooks, turned letters, ligatures). Letters without a plain Latin base, such as Ð ð Þ þ Œ œ
 * Ĳ ĳ Ŋ ŋ, have no row and stay as they are.
 */
const EXPLICIT_ROWS: Record<string, string> = {
  A: 'ȺⱯ',
  a: 'ɐⱥẚ',
  AA: 'Ꜳ',
  aa: 'ꜳ',
  AE: 'Æ',
  ae: 'æ',
  AO: 'Ꜵ',
  ao: 'ꜵ',
  AU: 'Ꜷ',
  au: 'ꜷ',
  AV: 'ꜸꜺ',
  av: 'ꜹꜻ',
  AY: 'Ꜽ',
  ay: 'ꜽ',
  B: 'ƁƂɃꞖ',
  b: 'ƀƃɓꞗʙ',
  C: 'ƇȻꞒꟄꜾ',
  c: 'ƈȼɕꞓꞔꜿ',
  D: 'ĐƉƊƋꝹꟇ',
  d: 'đƌȡɖɗꝺꟈ',
  DZ: 'ǄǱ',
  Dz: 'ǅǲ',
  dz: 'ǆǳʣʥ',
  db: 'ȸ',
  E: 'ƎƐɆꞫ',
  e: 'ǝɇɘɛɜɝɞʚⱸⱻ',
  F: 'ƑꞘꝻ',
  f: 'ƒꞙꝼꜰ',
  G: 'ƓǤꞠꝽꝾꞬꟐ',
  g: 'ɠǥꞡɡɢʛꝿꟑ',
  H: 'ĦⱧꞍꞪⱵ',
  h: 'ħⱨɥɦʜⱶꞕʮʯ',
  HV: 'Ƕ',
  hv: 'ƕ',
  I: 'ƗꞮ',
  i: 'ıɨɪ',
  J: 'ɈꞲ',
  j: 'ȷɉɟʄʝ',
  K: 'ƘⱩꝀꝂꝄꞢꞰ',
  k: 'ƙⱪꝁꝃꝅꞣʞ',
  L: 'ĿŁȽⱠⱢꝈꞀꞭꝆ',
  // The long s folds to l, not s: the unit order depends on it, so do not "correct" it.
  l: 'ŀłƚⱡɫɬɭꝉꞁꞎʟꝇſẜẝȴ',
  LJ: 'Ǉ',
  Lj: 'ǈ',
  lj: 'ǉ',
  ls: 'ʪ',
  lz: 'ʫ',
  M: 'ⱮƜ',
  m: 'ɯɰɱꟺ',
  N: 'ƝȠꞐꞤ',
  n: 'ɲɳƞȵꞑꞥŉɴ',
  NJ: 'Ǌ',
  Nj: 'ǋ',
  nj: 'ǌ',
  O: 'ØƆƟꝊꝌ',
  o: 'øɔɵꝋꝍⱺ',
  OI: 'Ƣ',
  oi: 'ƣ',
  OO: 'Ꝏ',
  oo: 'ꝏ',
  OU: 'Ȣ',
  ou: 'ȣ',
  P: 'ƤⱣꝐꝒꝔ',
  p: 'ƥꝑꝓꝕ',
  Q: 'ɊꝖꝘ',
  q: 'ɋʠꝗꝙꞯ',
  qp: 'ȹ',
  R: 'ɌⱤꞦꞂꝚ',
  r: 'ɍɹɺɻɼɽɾɿʀʁꞧꞃⱹꝛ',
  S: 'ẞⱾꞨꟅꞄꟉ',
  s: 'ßȿʂꞩꞅꟊꜱ',
  T: 'ŦƬƮȾꞆꞱ',
  t: 'ŧƫƭʈⱦȶꞇʇ',
  tc: 'ʨ',
  ts: 'ʦ',
  TZ: 'Ꜩ',
  tz: 'ꜩ',
  U: 'ɄꞸ',
  u: 'ʉꞹ',
  V: 'ƲɅꝞ',
  v: 'ʋʌⱱⱴꝟ',
  VY: 'Ꝡ',
  vy: 'ꝡ',
  W: 'Ⱳ',
  w: 'ⱳʍ',
  Y: 'ƳɎỾ',
  y: 'ƴɏỿʎʏ',
  Z: 'ƵȤⱫⱿꟆ',
  z: 'ƶȥɀʐʑⱬ',
};

const LATIN_BLOCKS: [number, number][] = [
  [0x00c0, 0x00ff], // Latin-1 Supplement letters
  [0x0100, 0x017f], // Latin Extended-A
  [0x0180, 0x024f], // Latin Extended-B
  [0x0250, 0x02af], // IPA Extensions
  [0x1e00, 0x1eff], // Latin Extended Additional
  [0x2c60, 0x2c7f], // Latin Extended-C
  [0xa720, 0xa7ff], // Latin Extended-D
];

const PLAIN = /^[A-Za-z]+$/;
const MARKS = /\p{M}/gu;

function buildFoldTable(): Map<string, string> {
  const table = new Map<string, string>();
  for (const [base, letters] of Object.entries(EXPLICIT_ROWS)) {
    for (const ch of letters) table.set(ch, base);
  }
  for (const [from, to] of LATIN_BLOCKS) {
    for (let cp = from; cp <= to; cp++) {
      const ch = String.fromCodePoint(cp);
      if (table.has(ch)) continue;
      const stripped = ch.normalize('NFD').replace(MARKS, '');
      if (stripped === ch || stripped === '') continue;
      // A decomposition may end on a letter of the explicit rows (Ǿ → Ø, ẛ → ſ).
      const folded = [...stripped].map((c) => table.get(c) ?? c).join('');
      if (PLAIN.test(folded)) table.set(ch, folded);
    }
  }
  for (let i = 0; i < 26; i++) {
    const upper = String.fromCharCode(0x41 + i);
    const lower = String.fromCharCode(0x61 + i);
    table.set(String.fromCharCode(0x24b6 + i), upper); // Ⓐ…Ⓩ
    table.set(String.fromCharCode(0x24d0 + i), lower); // ⓐ…ⓩ
    table.set(String.fromCharCode(0xff21 + i), upper); // Ａ…Ｚ
    table.set(String.fromCharCode(0xff41 + i), lower); // ａ…ｚ
  }
  return table;
}

export const FOLD_TABLE: ReadonlyMap<string, string> = buildFoldTable();
