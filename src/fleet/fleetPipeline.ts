import type { DeviceGroup } from '../core';
import {
  BUILT_FIELDS,
  buildDispositivo,
  feedList,
  idOf,
  indexById,
  isFeedRecord,
  orderIds,
  type Dispositivo,
  type FeedRecord,
  type GroupCache,
} from './dispositivo';
import { displayKey, type DisplayKey } from './displayOrder';
import { splitJsonArray } from './jsonArray';
import type { FleetGlance } from '../glance/fleetGlance';
import { stableResort } from './resort';
import {
  nextMarker,
  type MarkerChanges,
  type MarkerCollection,
  type MarkerFeature,
} from './markers';

/** What one refresh produced: the whole lists, and which records are new since the last one. */
export interface FleetRefresh {
  /** Units in id order. */
  list: Dispositivo[];
  /** Units in the display order. */
  sorted: Dispositivo[];
  markers: MarkerCollection;
  /** How `markers` differs from the last refresh's markers. */
  markerChanges: MarkerChanges;
  /** Records built in this refresh (new units, or units whose fields changed), in id order. */
  changed: Dispositivo[];
  /** Ids of units that left the list. */
  removed: string[];
  /** Records left out because they could not be read. */
  dropped: number;
  /** Counts per state and the list's orders, when the refresh worked them out. */
  glance?: FleetGlance;
}

export interface FleetPipeline {
  /** Parses and merges both feed bodies; throws, leaving the last state as it was, when a body is unreadable. */
  refresh(positionsBody: string, detailsBody: string, grupos: readonly DeviceGroup[]): FleetRefresh;
}

/**
 * Whether a freshly decoded feed record is the one `built` was made from, which had `fields`
 * fields: feed records are flat, so the same names with the same values are the same record.
 * A record with a name the build overwrites (fields -1, or such a name in `fresh`) is never taken
 * as the same.
 */
export function sameRecord(built: Dispositivo, fields: number, fresh: FeedRecord): boolean {
  if (fields < 0) return false;
  // A report that came again has a new time or place: told by name at once, where the loop
  // below looks every name up. Names the build never writes hold the feed's value in `built`,
  // so a record that passes the loop passes these too.
  if (
    fresh.hora !== built.hora ||
    fresh.data !== built.data ||
    fresh.lat !== built.lat ||
    fresh.lon !== built.lon
  )
    return false;
  let n = 0;
  for (const k in fresh) {
    // A name the build writes (a details field, say) may match the built record by chance, as
    // when a positions record gains `bloqueado` and loses `lon` with the same field count.
    if (fresh[k] !== built[k] || BUILT_FIELDS.has(k)) return false;
    n++;
  }
  return n === fields;
}

function sameDetails(a: FeedRecord, b: FeedRecord): boolean {
  for (const k in a) if (a[k] !== b[k]) return false;
  for (const k in b) if (!(k in a)) return false;
  return true;
}

/** How many fields the record has; -1 when one of them is a name the build writes over. */
function fieldCount(r: FeedRecord): number {
  let n = 0;
  for (const k in r) {
    if (BUILT_FIELDS.has(k)) return -1;
    n++;
  }
  return n;
}

/** Whether every place holds a readable record and, in turn, the ids of `ids`. */
function sameFeedIds(placeIds: readonly (string | null)[], ids: readonly string[]): boolean {
  if (placeIds.length !== ids.length) return false;
  for (let i = 0; i < placeIds.length; i++) if (placeIds[i] !== ids[i]) return false;
  return true;
}

/** For each id of `order`, where it stands in `ids`. */
function feedIndexes(order: readonly string[], ids: readonly string[]): Uint32Array {
  const at = new Map<string, number>();
  for (let i = 0; i < ids.length; i++) at.set(ids[i], i);
  return Uint32Array.from(order, (id) => at.get(id)!);
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const EMPTY: MarkerCollection = { type: 'FeatureCollection', features: [] };

/** What the pipeline keeps of one unit between refreshes. */
interface Entry extends DisplayKey {
  d: Dispositivo;
  /**
   * Where the last feed had the record: its text is that feed's text there. A place rather than
   * the text, so that a unit kept as it was costs the store of a small number, not of a string
   * the collector must track from an old object to a young one.
   */
  place: number;
  /** Fields of the feed record it was built from; -1 when that record is never to be taken again. */
  fields: number;
  feature: MarkerFeature | null;
}

function entryOf(d: Dispositivo, place: number, fields: number): Entry {
  return { d, place, fields, ...displayKey(d), feature: nextMarker(null, d) };
}

const byDisplayOrder = (a: Entry, b: Entry) => a.c - b.c || (a.k < b.k ? -1 : a.k > b.k ? 1 : 0);

/** A positions feed cut into its records: the text of each, its id, and the records decoded. */
interface FeedPlaces {
  texts: string[];
  /** 1 where the text is the one the last feed had at that place. */
  same: Uint8Array;
  /** The id at each place; null for an element that is not a readable record. */
  ids: (string | null)[];
  /** The records decoded in this refresh, by place; undefined where the text was not decoded. */
  records: (FeedRecord | undefined)[];
  unreadable: number;
}

const NO_FEED: FeedPlaces = {
  texts: [],
  same: new Uint8Array(0),
  ids: [],
  records: [],
  unreadable: 0,
};

/**
 * The positions body record by record. Only the texts that differ from the last feed's at the
 * same place are decoded: the rest have the ids they had. Throws when the body is not JSON or
 * not a list.
 */
function readPositions(body: string, last: FeedPlaces): FeedPlaces {
  const split = splitJsonArray(body, last.texts);
  if (!split) {
    // Not a list: null reads as no units, anything else fails the load.
    feedList(JSON.parse(body), 'positions feed');
    return NO_FEED;
  }
  const { texts, same } = split;
  const ids = new Array<string | null>(texts.length);
  const records = new Array<FeedRecord | undefined>(texts.length);
  let unreadable = 0;
  for (let i = 0; i < texts.length; i++) {
    if (same[i] === 1) ids[i] = last.ids[i];
    else {
      const r: unknown = JSON.parse(texts[i]);
      if (isFeedRecord(r)) {
        records[i] = r;
        ids[i] = idOf(r);
      } else ids[i] = null;
    }
    if (ids[i] === null) unreadable++;
  }
  return { texts, same, ids, records, unreadable };
}

/**
 * The refresh of a signed-in session, done incrementally: a unit whose feed record did not
 * change keeps its record, display key and marker feature from the last refresh, and only
 * changed units are derived, sorted and drawn again. A record whose text came again as it was
 * is not even decoded; the details feed is decoded again only when its body changed. The
 * results are those of merging, sorting and drawing from scratch.
 */
export function createFleetPipeline(): FleetPipeline {
  const entries = new Map<string, Entry>();
  /** The entries in the display order of the last refresh. */
  let ranked: Entry[] = [];
  let ids: string[] = [];
  let order: string[] = [];
  // A feed usually lists the same units in the same order, refresh after refresh: its records
  // are then found by place, without indexing them by id again. Set when the last feed had
  // only readable records with distinct ids.
  let feedPlaces: Uint32Array | null = null;
  // The entries by their index in `order`, with their place, record and marker: while the order
  // stays, a unit whose text came again is listed from these arrays alone, without visiting its
  // entry (on a large fleet, a cache miss each) or hashing its id.
  let atOrder: (Entry | undefined)[] = [];
  let placeAt = new Int32Array(0);
  let recordAt: (Dispositivo | undefined)[] = [];
  let featureAt: (MarkerFeature | null)[] = [];
  let feed = NO_FEED;
  let detailsText: string | null = null;
  let details = new Map<string, FeedRecord>();
  let groups: readonly DeviceGroup[] | null = null;
  let groupCache: GroupCache = new Map();
  let list: Dispositivo[] = [];
  let sorted: Dispositivo[] = [];
  let markers = EMPTY;

  return {
    refresh(positionsBody, detailsBody, grupos) {
      // Everything that can throw comes first: a refresh that fails changes nothing.
      const next = readPositions(positionsBody, feed);
      const byPlace = feedPlaces !== null && sameFeedIds(next.ids, ids);
      let positions: Map<string, number> | null = null;
      if (!byPlace) {
        // By id, as indexById does: a later record with the same id wins but keeps the first one's place.
        positions = new Map();
        for (let i = 0; i < next.ids.length; i++) {
          const id = next.ids[i];
          if (id !== null) positions.set(id, i);
        }
      }
      let nextDetails = details;
      let detailsChanged: Set<string> | null = null;
      if (detailsBody !== detailsText) {
        nextDetails = indexById(feedList(JSON.parse(detailsBody), 'details feed')).index;
        detailsChanged = new Set();
        for (const [id, r] of nextDetails) {
          const old = details.get(id);
          if (!old || !sameDetails(old, r)) detailsChanged.add(id);
        }
        for (const id of details.keys()) if (!nextDetails.has(id)) detailsChanged.add(id);
      }
      const regroup = grupos !== groups;
      const cache: GroupCache = regroup ? new Map() : groupCache;

      const nextIds = positions ? [...positions.keys()] : ids;
      const nextOrder = !positions || sameList(nextIds, ids) ? order : orderIds(nextIds);
      const places = positions
        ? next.unreadable === 0 && positions.size === next.texts.length
          ? nextOrder === order && feedPlaces
            ? feedPlaces
            : feedIndexes(nextOrder, nextIds)
          : null
        : feedPlaces!;
      // From here on nothing throws: the entries are updated in place.
      const nextList: Dispositivo[] = [];
      const features: MarkerFeature[] = [];
      const changed: Dispositivo[] = [];
      const added: Entry[] = [];
      const removed: string[] = [];
      const markerChanges: MarkerChanges = { from: markers, add: [], remove: [] };
      const leave = (e: Entry) => {
        if (e.feature) markerChanges.remove.push(e.feature.id);
      };
      // Units whose display key changed: they alone move in the display order.
      const moved = new Set<Entry>();
      let dropped = next.unreadable;
      const sameOrder = nextOrder === order;
      const nextAtOrder = new Array<Entry | undefined>(nextOrder.length);
      const nextPlaceAt = new Int32Array(nextOrder.length).fill(-1);
      const nextRecordAt = new Array<Dispositivo | undefined>(nextOrder.length);
      const nextFeatureAt = new Array<MarkerFeature | null>(nextOrder.length);
      const put = (j: number, e: Entry, p: number, d: Dispositivo, f: MarkerFeature | null) => {
        nextList.push(d);
        if (f) features.push(f);
        nextAtOrder[j] = e;
        nextPlaceAt[j] = p;
        nextRecordAt[j] = d;
        nextFeatureAt[j] = f;
      };
      for (let j = 0; j < nextOrder.length; j++) {
        const id = nextOrder[j];
        const p = positions ? positions.get(id)! : places![j];
        // An entry's place is its placeAt, so this is the test below, made without the entry.
        if (
          sameOrder &&
          placeAt[j] === p &&
          next.same[p] === 1 &&
          !regroup &&
          (detailsChanged === null || !detailsChanged.has(id))
        ) {
          put(j, atOrder[j]!, p, recordAt[j]!, featureAt[j]);
          continue;
        }
        const text = next.texts[p];
        let e = sameOrder ? atOrder[j] : entries.get(id);
        const keep = e !== undefined && !regroup && !detailsChanged?.has(id);
        // The same text is the same record; a text written another way may still be. An entry
        // made from the text the last feed had here is told apart by place, without comparing.
        const sameText =
          keep && (e!.place === p ? next.same[p] === 1 : feed.texts[e!.place] === text);
        if (sameText) {
          e!.place = p;
          put(j, e!, p, e!.d, e!.feature);
          continue;
        }
        const r = next.records[p] ?? (JSON.parse(text) as FeedRecord);
        if (keep && sameRecord(e!.d, e!.fields, r)) {
          e!.place = p;
          put(j, e!, p, e!.d, e!.feature);
          continue;
        }
        // Counted before the build adds its fields to the record.
        let n = fieldCount(r);
        const apelido = r.apelido;
        const built = buildDispositivo(r, nextDetails.get(id), grupos, cache);
        // A nickname cleaned of direction controls no longer shows what the feed sent.
        if (typeof built !== 'string' && built.apelido !== apelido) n = -1;
        if (typeof built === 'string') {
          dropped++;
          if (e) {
            entries.delete(id);
            removed.push(id);
            leave(e);
          }
          continue;
        }
        changed.push(built);
        if (e) {
          // The key is the ignition and the nickname: most rebuilt units kept both.
          const k = built.ign === e.d.ign && built.apelido === e.d.apelido ? e : displayKey(built);
          if (k.c !== e.c || k.k !== e.k) moved.add(e);
          e.d = built;
          e.place = p;
          e.fields = n;
          e.c = k.c;
          e.k = k.k;
          const feature = nextMarker(e.feature, built);
          if (feature !== e.feature) {
            if (feature) markerChanges.add.push(feature);
            else leave(e);
          }
          e.feature = feature;
        } else {
          e = entryOf(built, p, n);
          entries.set(id, e);
          added.push(e);
          if (e.feature) markerChanges.add.push(e.feature);
        }
        put(j, e, p, e.d, e.feature);
      }
      if (entries.size !== nextList.length) {
        const present = positions ?? new Set(nextIds);
        for (const [id, e] of [...entries])
          if (!present.has(id)) {
            entries.delete(id);
            removed.push(id);
            leave(e);
          }
      }
      const reordered = nextOrder !== order;
      const same = changed.length === 0 && removed.length === 0 && !reordered;

      if (!same) {
        // The display order starts from the last one, newcomers last, as sorting from scratch
        // with a stable sort over the last result does.
        const gone = removed.length ? new Set(removed) : null;
        let next = gone ? ranked.filter((e) => !gone.has(String(e.d.id))) : ranked;
        if (added.length) next = next.concat(added);
        if (moved.size || added.length) {
          for (const e of added) moved.add(e);
          next = stableResort(next, moved, byDisplayOrder);
        }
        ranked = next;
        sorted = next.map((e) => e.d);
        markers = { type: 'FeatureCollection', features };
        list = nextList;
      }
      ids = nextIds;
      order = nextOrder;
      feedPlaces = places;
      atOrder = nextAtOrder;
      placeAt = nextPlaceAt;
      recordAt = nextRecordAt;
      featureAt = nextFeatureAt;
      // The decoded records now belong to the entries.
      feed = { ...next, records: [] };
      detailsText = detailsBody;
      details = nextDetails;
      groups = grupos;
      groupCache = cache;
      return { list, sorted, markers, markerChanges, changed, removed, dropped };
    },
  };
}
