/** GPX 1.1 track documents, the form the map-matching service reads. */
export const GPX_NS = 'http://www.topografix.com/GPX/1/1';
export const XSI_NS = 'http://www.w3.org/2001/XMLSchema-instance';
export const GPX_XSD = 'http://www.topografix.com/GPX/1/1/gpx.xsd';

export const POINT_ERROR = "Point has to have 'lat' and 'lon'";

/** Shortest decimal form, never in exponent notation (xsd:decimal has none). */
export function decimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

interface TrackPoint {
  lat: number;
  lon: number;
  time?: Date;
}

export class GpxTrack {
  private readonly points: TrackPoint[] = [];

  constructor(readonly createdAt: Date = new Date()) {}

  /** A point without a usable position cannot be written. */
  addPoint(lat: number, lon: number, time?: Date): this {
    if (!lat || !lon || !Number.isFinite(lat) || !Number.isFinite(lon))
      throw new Error(POINT_ERROR);
    // An unreadable time is left out rather than written as an invalid date.
    const usable = time && !Number.isNaN(time.getTime()) ? time : undefined;
    this.points.push({ lat, lon, time: usable });
    return this;
  }

  toXml(): string {
    const trkpts = this.points
      .map((p) => {
        const attrs = `lat="${decimal(p.lat)}" lon="${decimal(p.lon)}"`;
        return p.time
          ? `<trkpt ${attrs}><time>${p.time.toISOString()}</time></trkpt>`
          : `<trkpt ${attrs}/>`;
      })
      .join('');
    return (
      '<?xml version="1.0"?>\n' +
      `<gpx xmlns:xsi="${XSI_NS}" xmlns="${GPX_NS}" xsi:schemaLocation="${GPX_NS} ${GPX_XSD}" version="1.1" creator="">` +
      `<metadata><name>Track</name><time>${this.createdAt.toISOString()}</time></metadata>` +
      `<trk><name>Track</name><trkseg>${trkpts}</trkseg></trk>` +
      '</gpx>'
    );
  }
}
