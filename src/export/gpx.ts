/**
 * GPX 1.1 for other apps: one track per trip, or one for the period, each point with its
 * time; speed in Garmin's track point extension (m/s, which most readers take), ignition in
 * an extension of this app's own.
 */
import { decimal, GPX_NS, GPX_XSD, XSI_NS } from '../protocol/gpx';
import { hasPosition, type ReportPoint } from './reportPoints';
import { element } from './xml';

const TPX_NS = 'http://www.garmin.com/xmlschemas/TrackPointExtension/v2';
export const IGNITION_NS = 'urn:vexolan:gpx:1';

export interface GpxTrackInput {
  name: string;
  points: readonly ReportPoint[];
}

/**
 * An unreadable time or speed, or no ignition signal, leaves its element out rather than writing
 * an empty one. The caller has already filtered out points without a position.
 */
function trackPoint(p: ReportPoint): string {
  // toISOString throws on an invalid date, so NaN has to be caught first.
  const time = Number.isNaN(p.at) ? '' : `<time>${new Date(p.at).toISOString()}</time>`;
  // km/h to m/s, kept to three decimals: 50 / 3.6 = 13.888… becomes 13.889.
  const speed = Number.isFinite(p.speed)
    ? `<gpxtpx:TrackPointExtension><gpxtpx:speed>${decimal(Math.round((p.speed / 3.6) * 1000) / 1000)}</gpxtpx:speed></gpxtpx:TrackPointExtension>`
    : '';
  // The text "0" is truthy, so ignition off is written; only the empty text is skipped.
  const ignition = p.ign ? `<vexolan:ignicao>${p.ign}</vexolan:ignicao>` : '';
  const extensions = speed || ignition ? `<extensions>${speed}${ignition}</extensions>` : '';
  return `<trkpt lat="${decimal(p.lat)}" lon="${decimal(p.lon)}">${time}${extensions}</trkpt>`;
}

export function writeGpx(
  title: string,
  description: string,
  tracks: readonly GpxTrackInput[],
  createdAt = new Date(),
): string {
  const parts = [
    '<?xml version="1.0" encoding="UTF-8"?>\n',
    `<gpx xmlns="${GPX_NS}" xmlns:xsi="${XSI_NS}" xmlns:gpxtpx="${TPX_NS}" xmlns:vexolan="${IGNITION_NS}" `,
    `xsi:schemaLocation="${GPX_NS} ${GPX_XSD}" version="1.1" creator="Vexolan">\n`,
    `<metadata>${element('name', title)}${element('desc', description)}<time>${createdAt.toISOString()}</time></metadata>\n`,
  ];
  for (const track of tracks) {
    // A track whose reports all lack a position is skipped whole, so no empty trkseg is written;
    // the file can still end up without a track.
    const points = track.points.filter(hasPosition);
    if (points.length === 0) continue;
    parts.push(`<trk>${element('name', track.name)}<trkseg>\n`);
    for (const p of points) parts.push(trackPoint(p), '\n');
    parts.push('</trkseg></trk>\n');
  }
  parts.push('</gpx>\n');
  return parts.join('');
}
