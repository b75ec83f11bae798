// Images the backend serves itself: the operators' logos named by the login answer and the
// pictures of the help answers.

const escapeXml = (text) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Chooses dark or white ink by the weighted brightness of the background, from 0 to 255. #FFB74D
 * comes to about 192 and gets dark ink, #1B5E20 to about 67 and gets white.
 */
function textColourOn(hex) {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  // Anything but # and six hex digits, such as the short form #FFF, falls back to white ink.
  if (!m) return '#FFFFFF';
  const [r, g, b] = m.slice(1).map((h) => Number.parseInt(h, 16));
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#1A1A1A' : '#FFFFFF';
}

/** A badge logo: the brand colour, a pin mark and the operator's name. */
export function brandLogoSvg(name, colour) {
  const ink = textColourOn(colour);
  // The name appears both inside a quoted attribute and as element text, so quotes have to be
  // escaped along with < and &.
  const label = escapeXml(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="96" viewBox="0 0 320 96" role="img" aria-label="${label}">
  <rect x="2" y="2" width="316" height="92" rx="20" fill="${colour}" stroke="${ink}" stroke-opacity="0.35" stroke-width="3"/>
  <g transform="translate(28 18)" fill="none" stroke="${ink}" stroke-width="5" stroke-linejoin="round">
    <path d="M24 58 C8 38 4 30 4 22 A20 20 0 0 1 44 22 C44 30 40 38 24 58 Z"/>
    <circle cx="24" cy="22" r="7" fill="${ink}" stroke="none"/>
  </g>
  <text x="92" y="60" font-family="Roboto, Arial, sans-serif" font-size="28" font-weight="700" fill="${ink}">${label}</text>
</svg>
`;
}

/**
 * SVG paints in document order: the white road comes first, the dashed route over the same path
 * next, and the vehicles on top. Moving the circles up would let the lines cover them.
 */
export const HELP_MAP_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="180" viewBox="0 0 300 180" role="img" aria-label="Mapa com veículos">
  <rect width="300" height="180" rx="12" fill="#E8F0E3"/>
  <path d="M0 120 C60 100 90 140 150 110 S250 60 300 80" fill="none" stroke="#FFFFFF" stroke-width="14"/>
  <path d="M90 0 L120 180" stroke="#FFFFFF" stroke-width="10"/>
  <path d="M0 120 C60 100 90 140 150 110 S250 60 300 80" fill="none" stroke="#C3616D" stroke-width="4" stroke-dasharray="8 6"/>
  <g fill="#4CAF50" stroke="#FFFFFF" stroke-width="3">
    <circle cx="150" cy="110" r="12"/>
    <circle cx="240" cy="70" r="12"/>
  </g>
  <g fill="#9E9E9E" stroke="#FFFFFF" stroke-width="3"><circle cx="70" cy="112" r="12"/></g>
  <text x="150" y="165" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="14" fill="#37474F">Verde: ignição ligada · Cinza: desligada</text>
</svg>
`;

/** Operator names drawn on the logos, by brand key. */
export const BRAND_NAMES = {
  verde: 'Rastreio Verde',
  azul: 'Rastreio Azul',
  laranja: 'Rastreio Laranja',
};
