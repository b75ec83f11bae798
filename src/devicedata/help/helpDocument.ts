// No script of any origin; pictures and styles as an answer needs them.
const POLICY =
  "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline' http: https:; font-src http: https: data:; form-action 'none'";

/** How an answer reads: the app's type, colours and margins, pictures no wider than the phone. */
export const HELP_READING_CSS =
  'body{margin:16px;font-family:Roboto,system-ui,sans-serif;font-size:15px;line-height:1.45;color:var(--color-text);overflow-wrap:anywhere}a{color:var(--color-accent-text)}img{max-width:100%;height:auto}';

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The page of one answer: its HTML body inserted as it is, under a policy that lets no script run. */
export function helpDocument(htmlBody: string): string {
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(POLICY)}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=yes">',
    '</head>',
    `<body>${htmlBody}</body>`,
    '</html>',
  ].join('\n');
}
