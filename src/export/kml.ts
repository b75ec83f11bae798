/**
 * KML for Google Earth and the like: each line drawn as the trip viewer draws it, green start
 * and red end marks, and the stops as placemarks with their duration.
 */
import { secondsToHHMMSS } from '../core';
import {
  END_COLOR,
  ROUTE_COLOR,
  ROUTE_OPACITY,
  ROUTE_WIDTH,
  START_COLOR,
} from '../history/tripColors';
import { decimal } from '../protocol/gpx';
import { csvTime } from './csv';
import { hasPosition, type ReportPoint } from './reportPoints';
import { stopSeconds, type Stop } from './stops';
import { element } from './xml';

const KML_NS = 'http://www.opengis.net/kml/2.2';
const STOP_COLOR = '#f9a825';

/** KML writes colours as alpha, blue, green, red. */
export function kmlColor(hex: string, opacity = 1): string {
  // Reads "#rrggbb" in pairs after the "#": "#f9a825" gives f9, a8 and 25, and at full opacity the
  // result is ff25a8f9.
  const [r, g, b] = [1, 3, 5].map((i) => hex.slice(i, i + 2).toLowerCase());
  // Opacity 0 to 1 becomes two hex digits: 0.5 gives 128, written 80. The padding keeps small
  // values at two digits, so that 0.05 is 0d and not d.
  const a = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${a}${b}${g}${r}`;
}

export interface KmlLine {
  name: string;
  points: readonly ReportPoint[];
}

/**
 * KML takes longitude first, unlike the order of the lat and lon attributes in the GPX writer.
 */
const coordinate = (p: ReportPoint) => `${decimal(p.lon)},${decimal(p.lat)}`;
/**
 * Throws on NaN, so a caller needs a moment that did read, or a check beforehand.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * csvTime formats as UTC, which is why it gets wall and not at: the text shows the report's local
 * time.
 */
const wallText = (p: ReportPoint) => (Number.isNaN(p.wall) ? '' : csvTime(p.wall));

function iconStyle(id: string, color: string): string {
  return `<Style id="${id}"><IconStyle><color>${kmlColor(color)}</color><scale>0.9</scale></IconStyle></Style>\n`;
}

/**
 * style is the id of a Style that writeKml declares at the head of the document; the mark refers
 * to it with "#".
 */
function mark(name: string, style: string, p: ReportPoint, description: string): string {
  const when = Number.isNaN(p.at) ? '' : `<TimeStamp><when>${iso(p.at)}</when></TimeStamp>`;
  return (
    `<Placemark>${element('name', name)}${element('description', description)}${when}` +
    `<styleUrl>#${style}</styleUrl><Point><coordinates>${coordinate(p)}</coordinates></Point></Placemark>\n`
  );
}

function lineFolder(line: KmlLine): string {
  // First and last are taken after this filter, so the marks sit on the first and last reports
  // with a position, which may not be the trip's own ends.
  const points = line.points.filter(hasPosition);
  if (points.length === 0) return '';
  const first = points[0];
  const last = points[points.length - 1];
  const parts = [`<Folder>${element('name', line.name)}\n`];
  // A line needs two positions; a trip of one report is its two marks alone.
  if (points.length > 1) {
    // Both ends must have read; with one missing the line is drawn without a time span.
    const span =
      Number.isNaN(first.at) || Number.isNaN(last.at)
        ? ''
        : `<TimeSpan><begin>${iso(first.at)}</begin><end>${iso(last.at)}</end></TimeSpan>`;
    parts.push(
      `<Placemark>${element('name', line.name)}${span}<styleUrl>#trajeto</styleUrl>`,
      `<LineString><tessellate>1</tessellate><coordinates>${points.map(coordinate).join(' ')}</coordinates></LineString></Placemark>\n`,
    );
  }
  parts.push(
    mark(
      'Início',
      'inicio',
      first,
      [wallText(first), first.referencia].filter(Boolean).join(' · '),
    ),
    mark('Fim', 'fim', last, [wallText(last), last.referencia].filter(Boolean).join(' · ')),
    '</Folder>\n',
  );
  return parts.join('');
}

/**
 * Relies on stops as stops.ts returns them: its filter keeps those with a position and a finite
 * length, so iso gets two readable times here.
 */
function stopMark(stop: Stop): string {
  const seconds = stopSeconds(stop);
  const duration = secondsToHHMMSS(seconds);
  const when = `<TimeSpan><begin>${iso(stop.from)}</begin><end>${iso(stop.to)}</end></TimeSpan>`;
  const description = [`Parada de ${duration} desde ${wallText(stop.at)}`, stop.at.referencia]
    .filter(Boolean)
    .join(' · ');
  return (
    `<Placemark>${element('name', `Parada de ${duration}`)}${element('description', description)}${when}` +
    `<styleUrl>#parada</styleUrl><ExtendedData><Data name="duracao_segundos"><value>${seconds}</value></Data></ExtendedData>` +
    `<Point><coordinates>${coordinate(stop.at)}</coordinates></Point></Placemark>\n`
  );
}

export function writeKml(
  title: string,
  description: string,
  lines: readonly KmlLine[],
  stops: readonly Stop[],
): string {
  const parts = [
    '<?xml version="1.0" encoding="UTF-8"?>\n',
    `<kml xmlns="${KML_NS}"><Document>${element('name', title)}${element('description', description)}\n`,
    `<Style id="trajeto"><LineStyle><color>${kmlColor(ROUTE_COLOR, ROUTE_OPACITY)}</color><width>${ROUTE_WIDTH}</width></LineStyle></Style>\n`,
    iconStyle('inicio', START_COLOR),
    iconStyle('fim', END_COLOR),
    iconStyle('parada', STOP_COLOR),
  ];
  // lineFolder gives an empty text for a line without positions, which adds nothing to the file.
  for (const line of lines) parts.push(lineFolder(line));
  if (stops.length > 0) {
    parts.push('<Folder><name>Paradas</name>\n');
    for (const stop of stops) parts.push(stopMark(stop));
    parts.push('</Folder>\n');
  }
  parts.push('</Document></kml>\n');
  return parts.join('');
}
