/** Escaping for the XML formats (GPX, KML); texts arrive already cleaned (cleanText). */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Safe as element content and as an attribute value alike. */
export function xmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

export const element = (name: string, text: string) => `<${name}>${xmlText(text)}</${name}>`;
