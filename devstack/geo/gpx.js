// A small, strict reader of GPX track points. It never expands entities and refuses any
// document type declaration, so a posted track cannot make the server read files or blow up
// in memory (XXE, billion laughs).

export class GpxError extends Error {}

/**
 * Sticky patterns match exactly at lastIndex, so callers set it before each exec. A failed match
 * resets it to 0.
 */
const NAME = /[A-Za-z_][-\w.]*(?::[A-Za-z_][-\w.]*)?/y;
/**
 * Whitespace is required before each attribute. The value lands in group 2 or 3 depending on the
 * quote used, and may not contain a raw <.
 */
const ATTR = /\s+([A-Za-z_][-\w.]*(?::[A-Za-z_][-\w.]*)?)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
const BAD_REFERENCE = /&(?!(?:amp|lt|gt|quot|apos|#[0-9]+|#x[0-9a-fA-F]+);)/;

function decodeText(text) {
  // This check comes first because the replace below would leave a bare & or an unknown reference
  // such as &foo; in the text unnoticed.
  if (BAD_REFERENCE.test(text)) throw new GpxError('Invalid character reference in GPX');
  // One pass only, so &amp;lt; becomes the text &lt; and is not decoded again into <.
  return text.replace(/&(amp|lt|gt|quot|apos|#[0-9]+|#x[0-9a-fA-F]+);/g, (_, ref) => {
    if (ref[0] !== '#') return { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }[ref];
    const code = ref[1] === 'x' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    // String.fromCodePoint would throw a RangeError above this limit, and callers expect a
    // GpxError.
    if (code > 0x10ffff) throw new GpxError('Invalid character reference in GPX');
    return String.fromCodePoint(code);
  });
}

/**
 * With no colon indexOf gives -1, so the slice starts at 0 and keeps the whole name; g:trkpt gives
 * trkpt.
 */
const localName = (name) => name.slice(name.indexOf(':') + 1);

/** Track points of a GPX document, in document order: [{ lat, lon, time? (ms) }]. */
export function parseGpxTrackPoints(xml) {
  if (typeof xml !== 'string' || xml.trim() === '') throw new GpxError('Empty GPX document');
  const stack = [];
  const points = [];
  let current = null; // the open trkpt
  // Text gathered since the last tag. Opening and closing tags reset it, while comments and CDATA
  // sections do not, so a value may be split around them.
  let text = '';
  let sawRoot = false;
  let i = 0;

  while (i < xml.length) {
    const lt = xml.indexOf('<', i);
    const chunk = xml.slice(i, lt === -1 ? xml.length : lt);
    if (chunk.trim() !== '') {
      if (stack.length === 0) throw new GpxError('Text outside the root element');
      text += decodeText(chunk);
    }
    if (lt === -1) break;
    i = lt;

    if (xml.startsWith('<?', i)) {
      const end = xml.indexOf('?>', i);
      if (end === -1) throw new GpxError('Unterminated processing instruction');
      i = end + 2;
    } else if (xml.startsWith('<!--', i)) {
      // The search starts after the four opening characters, so the dashes of <!--> cannot also
      // serve as its end.
      const end = xml.indexOf('-->', i + 4);
      if (end === -1) throw new GpxError('Unterminated comment');
      i = end + 3;
    } else if (xml.startsWith('<![CDATA[', i)) {
      const end = xml.indexOf(']]>', i);
      if (end === -1 || stack.length === 0) throw new GpxError('Misplaced CDATA section');
      // CDATA is taken literally, without decoding references; 9 is the length of its opening
      // marker.
      text += xml.slice(i + 9, end);
      i = end + 3;
    } else if (xml.startsWith('<!', i)) {
      // Comments and CDATA also begin with <!, so this branch has to come after theirs.
      throw new GpxError('Document type declarations are not accepted');
    } else if (xml.startsWith('</', i)) {
      NAME.lastIndex = i + 2;
      const m = NAME.exec(xml);
      const close = xml.indexOf('>', i);
      if (!m || close === -1 || xml.slice(NAME.lastIndex, close).trim() !== '')
        throw new GpxError('Malformed closing tag');
      const open = stack.pop();
      // Names are compared with their prefixes. A closing tag with nothing open pops undefined and
      // fails here too.
      if (open !== m[0])
        throw new GpxError(`Closing tag </${m[0]}> does not match <${open ?? ''}>`);
      const local = localName(open);
      // The time element is already popped, so the top of the stack is its parent. A time in
      // metadata or deeper inside a point is ignored.
      if (local === 'time' && current && localName(stack[stack.length - 1] ?? '') === 'trkpt') {
        const ms = Date.parse(text.trim());
        // An unreadable date leaves the point without a time instead of refusing the document.
        if (Number.isFinite(ms)) current.time = ms;
      }
      if (local === 'trkpt') {
        points.push(current);
        current = null;
      }
      text = '';
      i = close + 1;
    } else {
      NAME.lastIndex = i + 1;
      const m = NAME.exec(xml);
      if (!m) throw new GpxError('Malformed tag');
      const name = m[0];
      let pos = NAME.lastIndex;
      const attrs = {};
      for (;;) {
        ATTR.lastIndex = pos;
        const a = ATTR.exec(xml);
        if (!a) break;
        if (a[1] in attrs) throw new GpxError(`Duplicate attribute ${a[1]}`);
        attrs[a[1]] = decodeText(a[2] ?? a[3]);
        pos = ATTR.lastIndex;
      }
      const rest = /\s*(\/?)>/y;
      rest.lastIndex = pos;
      const r = rest.exec(xml);
      if (!r) throw new GpxError(`Malformed tag <${name}>`);
      i = rest.lastIndex;
      if (stack.length === 0) {
        if (sawRoot) throw new GpxError('More than one root element');
        if (localName(name) !== 'gpx') throw new GpxError('The root element is not <gpx>');
        sawRoot = true;
      }
      if (localName(name) === 'trkpt') {
        if (current) throw new GpxError('Nested <trkpt>');
        // Number turns a blank string into 0, so without the trim checks below an empty lat would
        // pass as the equator.
        const lat = Number(attrs.lat);
        const lon = Number(attrs.lon);
        if (
          attrs.lat === undefined ||
          attrs.lon === undefined ||
          attrs.lat.trim() === '' ||
          attrs.lon.trim() === '' ||
          !Number.isFinite(lat) ||
          !Number.isFinite(lon) ||
          Math.abs(lat) > 90 ||
          Math.abs(lon) > 180
        ) {
          throw new GpxError('A <trkpt> needs numeric lat and lon attributes');
        }
        current = { lat, lon };
        // A self-closing trkpt has no closing tag to add it to the list, so it is added here.
        if (r[1]) {
          points.push(current);
          current = null;
        }
      }
      if (!r[1]) stack.push(name);
      text = '';
    }
  }
  if (!sawRoot) throw new GpxError('No <gpx> element');
  if (stack.length) throw new GpxError(`Unclosed element <${stack[stack.length - 1]}>`);
  return points;
}
