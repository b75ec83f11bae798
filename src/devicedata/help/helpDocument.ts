// No script of any origin. Pictures, styles and fonts come only from the app's own origin, the
// answer itself (inline, data:) and the origins given, the operator's backend that serves the
// answers' pictures: a picture from anywhere else would tell a third party who read what.
const policy = (origins: readonly string[]) => {
  const from = ["'self'", ...origins].join(' ');
  return `default-src 'none'; img-src ${from} data:; style-src 'unsafe-inline' ${from}; font-src ${from} data:; form-action 'none'`;
};

/** `http://host:port` of an address, or null for one that is not a web address. */
export function originOf(url: string): string | null {
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? origin : null;
  } catch {
    return null;
  }
}

/** How an answer reads: the app's type, colours and margins, pictures no wider than the phone. */
export const HELP_READING_CSS =
  'body{margin:16px;font-family:Roboto,system-ui,sans-serif;font-size:15px;line-height:1.45;color:var(--color-text);overflow-wrap:anywhere}a{color:var(--color-accent-text)}img{max-width:100%;height:auto}';

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page of one answer: its HTML body inserted as it is, under a policy that lets no script
 * run and loads pictures only from the app's origin and `origins`.
 */
export function helpDocument(htmlBody: string, origins: readonly string[] = []): string {
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy(origins))}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=yes">',
    '</head>',
    `<body>${htmlBody}</body>`,
    '</html>',
  ].join('\n');
}
