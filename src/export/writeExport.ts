/** One export written whole: the rows in, the file's name, type and bytes out. */
import { dayjs } from '../core';
import type { HistoryPoint, Trajeto } from '../protocol/periods';
import { writeCsv } from './csv';
import type { ExportHeading, ExportItems, WrittenFile } from './exportTypes';
import { exportFileName } from './fileName';
import { writeGpx } from './gpx';
import { writeKml } from './kml';
import { cleanText, readPoint } from './reportPoints';
import { stopsBetweenTrips, stopsOfReports } from './stops';
import { reportTable, tripTable, type Table } from './tables';
import { writeXlsx } from './xlsx';

export const MEDIA_TYPES = {
  csv: 'text/csv',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  gpx: 'application/gpx+xml',
  kml: 'application/vnd.google-earth.kml+xml',
} as const;

const shortTime = (ms: number) => dayjs(ms).format('DD/MM/YYYY HH:mm');

const encode = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

/**
 * Picks the writer by kind first, then by format. CSV and GPX/KML are built as text and encoded as
 * UTF-8, while XLSX comes from its writer as bytes already.
 */
async function bytesOf(heading: ExportHeading, items: ExportItems): Promise<ArrayBuffer> {
  // A ready-made table is the single item of the array. It has no points, so asking for GPX or KML
  // throws and the promise of writeExport rejects.
  if (heading.kind === 'table') {
    const [table] = items as Table[];
    if (heading.format === 'csv') return encode(writeCsv(table));
    if (heading.format === 'xlsx') return writeXlsx(table);
    throw new Error('a table has no track');
  }
  const apelido = cleanText(heading.apelido);
  const period = `${shortTime(heading.start)} a ${shortTime(heading.end)}`;
  const title = `${apelido} · ${period}`;
  // From here on, a null reports means the items are trips. Empty trips are dropped before
  // numbering, so the numbers have no gaps: of three trips with the second empty, the third
  // becomes Trajeto 2.
  const reports = heading.kind === 'reports' ? (items as HistoryPoint[]) : null;
  const trips = heading.kind === 'trips' ? (items as Trajeto[]).filter((t) => t.length > 0) : [];
  switch (heading.format) {
    case 'csv':
      return encode(writeCsv(reports ? reportTable(reports) : tripTable(trips)));
    case 'xlsx':
      return writeXlsx(reports ? reportTable(reports) : tripTable(trips));
    case 'gpx': {
      const tracks = reports
        ? [{ name: title, points: reports.map(readPoint) }]
        : trips.map((t, i) => ({
            name: `${apelido} · Trajeto ${i + 1}`,
            points: t.map(readPoint),
          }));
      return encode(writeGpx(apelido, period, tracks));
    }
    case 'kml': {
      if (reports) {
        const points = reports.map(readPoint);
        return encode(writeKml(title, period, [{ name: apelido, points }], stopsOfReports(points)));
      }
      // The points are read once and shared, so the lines drawn and the stops between them rest on
      // the same data.
      const read = trips.map((t) => t.map(readPoint));
      const lines = read.map((points, i) => ({ name: `Trajeto ${i + 1}`, points }));
      return encode(writeKml(title, period, lines, stopsBetweenTrips(read)));
    }
  }
}

export async function writeExport(
  heading: ExportHeading,
  items: ExportItems,
): Promise<WrittenFile> {
  const { apelido, kind, start, end, format } = heading;
  // The bytes are awaited inside the literal, so a writer's failure rejects the whole call and no
  // half-filled file is returned.
  return {
    name: exportFileName(apelido, kind, start, end, format),
    type: MEDIA_TYPES[format],
    bytes: await bytesOf(heading, items),
  };
}
