/** Escaping for the XML formats (GPX, KML); texts arrive already cleaned (cleanText). */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
  // A reader turns a raw carriage return (and, some of them, these two) into a line feed; as
  // references they come back as they were.
  '\r': '&#13;',
  '\u0085': '&#x85;',
  '\u2028': '&#x2028;',
};

/** Safe as element content and as an attribute value alike. */
export function xmlText(text: string): string {
  return text.replace(/[&<>"'\r\u0085\u2028]/g, (c) => ENTITIES[c]);
}

export const element = (name: string, text: string) => `<${name}>${xmlText(text)}</${name}>`;
