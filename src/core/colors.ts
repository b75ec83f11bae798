const HEX6 = /^[0-9a-fA-F]{6}$/;

function linear(c: number): number {
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** Black or white, whichever stays readable on the given background ("#RRGGBB" or "RRGGBB"). */
export function reverseColor(color: string): 'black' | 'white' {
  const text = typeof color === 'string' ? color : '';
  const hex = (text.startsWith('#') ? text.slice(1) : text).slice(0, 6);
  // Short forms such as "#FFF" are not expanded: they have no luminance here.
  if (!HEX6.test(hex)) return 'white';
  const [r, g, b] = [0, 2, 4].map((i) => linear(parseInt(hex.slice(i, i + 2), 16) / 255));
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return luminance > 0.179 ? 'black' : 'white';
}
