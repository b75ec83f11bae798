// Settings that users change through the webservice (commands, alarms, schedules, geofences,
// points of interest, unit data), kept in SQLite and mirrored in memory so that the feeds
// never touch the disk.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * openStore runs this on each open, and IF NOT EXISTS makes that harmless. It also means a column
 * added here does not reach a table that already exists in a database file. The (usuario, id)
 * primary keys are what the ON CONFLICT clauses below rely on to keep one row per pair.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS blocks (
  usuario TEXT NOT NULL, id TEXT NOT NULL,
  previous INTEGER NOT NULL, target INTEGER NOT NULL, effective_at INTEGER NOT NULL,
  PRIMARY KEY (usuario, id));
CREATE TABLE IF NOT EXISTS alarms (
  usuario TEXT NOT NULL, id TEXT NOT NULL,
  ign_since INTEGER, speed_limit INTEGER,
  PRIMARY KEY (usuario, id));
CREATE TABLE IF NOT EXISTS schedules (
  usuario TEXT NOT NULL, id TEXT NOT NULL,
  hora_ini TEXT NOT NULL, hora_fim TEXT NOT NULL, hora_ini_fs TEXT NOT NULL, hora_fim_fs TEXT NOT NULL, email TEXT,
  PRIMARY KEY (usuario, id));
CREATE TABLE IF NOT EXISTS geofences (
  usuario TEXT NOT NULL, id TEXT NOT NULL,
  lat REAL NOT NULL, lon REAL NOT NULL, raio REAL NOT NULL,
  PRIMARY KEY (usuario, id));
CREATE TABLE IF NOT EXISTS pois (
  poi_id INTEGER PRIMARY KEY AUTOINCREMENT, usuario TEXT NOT NULL,
  nome TEXT NOT NULL, lat TEXT NOT NULL, lon TEXT NOT NULL, referencia TEXT NOT NULL,
  email_alerta TEXT, alerta TEXT);
CREATE TABLE IF NOT EXISTS unit_data (
  usuario TEXT NOT NULL, id TEXT NOT NULL,
  apelido TEXT NOT NULL, placa TEXT NOT NULL, marca TEXT NOT NULL, modelo TEXT NOT NULL, icone TEXT NOT NULL,
  PRIMARY KEY (usuario, id));
CREATE TABLE IF NOT EXISTS passwords (
  usuario TEXT PRIMARY KEY, salt TEXT NOT NULL, hash TEXT NOT NULL);
`;

/**
 * The NUL separator keeps pairs apart: joined without it, 'ab' with 'c' and 'a' with 'bc' would
 * both give 'abc'.
 */
const key = (usuario, id) => `${usuario}\u0000${id}`;

const PRIVATE = 0o600;

// SQLite gives the -wal and -shm files the database file's mode, so one private file is enough;
// an older world-readable file is narrowed on open.
function privateFile(file) {
  // Append mode creates a missing file and keeps the content of an existing one. The mode argument
  // counts only on creation, hence the chmod that follows.
  fs.closeSync(fs.openSync(file, 'a', PRIVATE));
  fs.chmodSync(file, PRIVATE);
}

export function openStore(dataDir) {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'simulator.sqlite');
  // This comes before SQLite opens the path, so the database file is not created with wider
  // default permissions.
  privateFile(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // The tables must exist before the statements below are prepared, because SQLite resolves table
  // names at that point.
  db.exec(SCHEMA);

  // The two alarm statements each write only their own column, so setting an ignition alarm on a
  // row with speed_limit 80 leaves the 80 in place.
  const sql = {
    putBlock:
      db.prepare(`INSERT INTO blocks (usuario, id, previous, target, effective_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (usuario, id) DO UPDATE SET previous = excluded.previous, target = excluded.target, effective_at = excluded.effective_at`),
    putIgnAlarm: db.prepare(`INSERT INTO alarms (usuario, id, ign_since) VALUES (?, ?, ?)
      ON CONFLICT (usuario, id) DO UPDATE SET ign_since = excluded.ign_since`),
    putSpeedAlarm: db.prepare(`INSERT INTO alarms (usuario, id, speed_limit) VALUES (?, ?, ?)
      ON CONFLICT (usuario, id) DO UPDATE SET speed_limit = excluded.speed_limit`),
    putSchedule:
      db.prepare(`INSERT INTO schedules (usuario, id, hora_ini, hora_fim, hora_ini_fs, hora_fim_fs, email)
      VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (usuario, id) DO UPDATE SET hora_ini = excluded.hora_ini,
      hora_fim = excluded.hora_fim, hora_ini_fs = excluded.hora_ini_fs, hora_fim_fs = excluded.hora_fim_fs, email = excluded.email`),
    dropSchedule: db.prepare('DELETE FROM schedules WHERE usuario = ? AND id = ?'),
    putGeofence:
      db.prepare(`INSERT INTO geofences (usuario, id, lat, lon, raio) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (usuario, id) DO UPDATE SET lat = excluded.lat, lon = excluded.lon, raio = excluded.raio`),
    dropGeofence: db.prepare('DELETE FROM geofences WHERE usuario = ? AND id = ?'),
    addPoi: db.prepare(`INSERT INTO pois (usuario, nome, lat, lon, referencia, email_alerta, alerta)
      VALUES (?, ?, ?, ?, ?, ?, ?)`),
    dropPoi: db.prepare('DELETE FROM pois WHERE poi_id = ?'),
    putPassword: db.prepare(`INSERT INTO passwords (usuario, salt, hash) VALUES (?, ?, ?)
      ON CONFLICT (usuario) DO UPDATE SET salt = excluded.salt, hash = excluded.hash`),
    password: db.prepare('SELECT salt, hash FROM passwords WHERE usuario = ?'),
    pois: db.prepare('SELECT * FROM pois WHERE usuario = ? ORDER BY poi_id'),
    putUnitData:
      db.prepare(`INSERT INTO unit_data (usuario, id, apelido, placa, marca, modelo, icone) VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (usuario, id) DO UPDATE SET apelido = excluded.apelido, placa = excluded.placa, marca = excluded.marca,
      modelo = excluded.modelo, icone = excluded.icone`),
  };

  // Mirrors one table as a map. It suits only tables with usuario and id columns; pois and
  // passwords have no such pair and are queried when needed. The table name goes straight into the
  // SQL, so it must stay a literal from this function.
  const load = (table) => {
    const map = new Map();
    for (const row of db.prepare(`SELECT * FROM ${table}`).all())
      map.set(key(row.usuario, row.id), row);
    return map;
  };
  const blocks = load('blocks');
  const alarms = load('alarms');
  const schedules = load('schedules');
  const geofences = load('geofences');
  const unitData = load('unit_data');

  // Setters write to SQLite first and then to the map; the calls are synchronous, so a write that
  // throws leaves the map as it was. The map-backed getters hand out the stored object itself, so
  // callers must not modify it.
  return {
    block: (u, id) => blocks.get(key(u, id)) ?? null,
    // Both states are kept so that a reader can go on answering with `previous` until
    // effective_at, in milliseconds. Booleans become 1 or 0 because better-sqlite3 does not bind
    // them, and the map entry gets the same form as a loaded row.
    setBlock(u, id, previous, target, effectiveAt) {
      sql.putBlock.run(u, id, previous ? 1 : 0, target ? 1 : 0, effectiveAt);
      blocks.set(key(u, id), {
        usuario: u,
        id,
        previous: previous ? 1 : 0,
        target: target ? 1 : 0,
        effective_at: effectiveAt,
      });
    },

    alarms: (u, id) => alarms.get(key(u, id)) ?? null,
    setIgnitionAlarm(u, id, since) {
      sql.putIgnAlarm.run(u, id, since);
      // Starts from the current entry so that the speed limit survives, as it does in the table.
      alarms.set(key(u, id), {
        ...(alarms.get(key(u, id)) ?? { usuario: u, id, speed_limit: null }),
        ign_since: since,
      });
    },
    setSpeedAlarm(u, id, limit) {
      sql.putSpeedAlarm.run(u, id, limit);
      alarms.set(key(u, id), {
        ...(alarms.get(key(u, id)) ?? { usuario: u, id, ign_since: null }),
        speed_limit: limit,
      });
    },

    schedule: (u, id) => schedules.get(key(u, id)) ?? null,
    setSchedule(u, id, s) {
      sql.putSchedule.run(
        u,
        id,
        s.hora_ini,
        s.hora_fim,
        s.hora_ini_fs,
        s.hora_fim_fs,
        s.email ?? null,
      );
      // email is set after the spread so that a missing one becomes null, matching the row that
      // load would give after a restart.
      schedules.set(key(u, id), { usuario: u, id, ...s, email: s.email ?? null });
    },
    removeSchedule(u, id) {
      sql.dropSchedule.run(u, id);
      // The result says whether there was a schedule to remove.
      return schedules.delete(key(u, id));
    },

    geofence: (u, id) => geofences.get(key(u, id)) ?? null,
    setGeofence(u, id, lat, lon, raio) {
      sql.putGeofence.run(u, id, lat, lon, raio);
      geofences.set(key(u, id), { usuario: u, id, lat, lon, raio });
    },
    removeGeofence(u, id) {
      sql.dropGeofence.run(u, id);
      return geofences.delete(key(u, id));
    },

    // Read from SQLite on each call, lowest poi_id first, so the oldest point comes first.
    pois: (u) => sql.pois.all(u),
    addPoi: (u, p) =>
      sql.addPoi.run(
        u,
        p.nome,
        p.lat,
        p.lon,
        p.referencia,
        p.email_alerta ?? null,
        p.alerta ?? null,
      ),
    // poi_id is unique across users and no owner is checked here, so the caller must take the id
    // from the owner's own list.
    removePoi: (poiId) => sql.dropPoi.run(poiId).changes > 0,

    unitData: (u, id) => unitData.get(key(u, id)) ?? null,
    // Replaces the whole row. All five columns are NOT NULL, so `d` must carry every field, even
    // the unchanged ones.
    setUnitData(u, id, d) {
      sql.putUnitData.run(u, id, d.apelido, d.placa, d.marca, d.modelo, d.icone);
      unitData.set(key(u, id), { usuario: u, id, ...d });
    },

    // A password changed through the app's backend; kept hashed, never in clear.
    setPassword(u, password) {
      // A new salt for each change gives different hashes even when the password is the same.
      const salt = randomBytes(16);
      sql.putPassword.run(
        u,
        salt.toString('hex'),
        scryptSync(String(password), salt, 32).toString('hex'),
      );
    },
    /** true or false when the login has a changed password, null when it still has the issued one. */
    checkPassword(u, given) {
      const row = sql.password.get(u);
      if (!row) return null;
      // The salt has to be decoded to the bytes used in setPassword, and the length must stay 32
      // there and here: timingSafeEqual throws when the lengths differ.
      const hash = scryptSync(String(given), Buffer.from(row.salt, 'hex'), 32);
      return timingSafeEqual(hash, Buffer.from(row.hash, 'hex'));
    },

    // After this the map-backed getters still answer, but anything that runs a statement throws.
    close: () => db.close(),
  };
}
