// The operator's tracking webservice: every request the app and the backend send, answered from
// the fleets (motion is a function of time) and the stored settings.

import { timingSafeEqual, createHash } from 'node:crypto';
import { distanceM } from '../geo/roads.js';
import { ICONS } from './fleet.js';
import {
  arrivalDelay,
  forEachSample,
  ignitionAt,
  mix,
  nextIgnitionOn,
  sampleAt,
  unit01,
} from './motion.js';
import { dateAndTime, hhmmss, localClock, periodEnd } from './time.js';

/**
 * Days of reports available before `start`.
 */
const HISTORY_DAYS = 7;
const EVENT_WINDOW_S = 7200;
/**
 * Must not exceed EVENT_WINDOW_S: recentEvent looks back one window only.
 */
const EVENT_SHOWN_S = 1800;
/**
 * Entries are picked by a hash modulo the length, so adding or reordering texts also changes the
 * events shown for past periods.
 */
const RARE_EVENTS = [
  'Botão de pânico Evento 05',
  'Alimentação principal cortada Evento 06',
  'Porta aberta Evento 08',
  'Antena GPS desconectada Evento 09',
  'Sensor de combustível Evento 10',
];
const ICON_SET = new Set(ICONS);

/**
 * Carries the HTTP status from any depth of a handler up to `answer`, which turns it into the
 * reply.
 */
export class Refusal extends Error {
  constructor(httpStatus, message) {
    super(message);
    this.httpStatus = httpStatus;
  }
}

/**
 * Always throws, so code after a failed check never runs and needs no else branch.
 */
const refuse = (httpStatus, message) => {
  throw new Refusal(httpStatus, message);
};
const ok = (msg) => ({ status: 1, msg_status: msg });
// A tracker that stopped reporting cannot take a command: the webservice still answers 200,
// with the failure in its own fields.
const OFFLINE = { status: 0, msg_status: 'Unidade offline' };
/**
 * lastReport is null for a unit that still reports; otherwise it holds the time of its last
 * report, in seconds.
 */
const offline = (unit) => unit.lastReport !== null;

/**
 * Hashing gives both sides 32 bytes, since timingSafeEqual throws on buffers of different length.
 */
const digest = (text) => createHash('sha256').update(String(text)).digest();
const samePassword = (given, expected) => timingSafeEqual(digest(given), digest(expected));

const fixed6 = (v) => v.toFixed(6);
/**
 * Narrower than Number(), which would also take '1e3', '0x10' or 'Infinity'.
 */
const NUMBER = /^\s*-?\d+(\.\d+)?\s*$/;
// Control characters have no place in names and plates.
const hasControl = (text) => [...text].some((c) => c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127);

/**
 * The texts 'undefined' and 'null' count as missing, since that is what JavaScript yields when an
 * absent value is joined into a query. The value comes back untrimmed, so callers that compare or
 * measure it trim it themselves.
 */
function required(params, name) {
  const v = params.get(name);
  if (v === null || v.trim() === '' || v === 'undefined' || v === 'null')
    refuse(400, `Parâmetro obrigatório ausente: ${name}.`);
  return v;
}

/**
 * Both bounds are inclusive. The range test is written as a negation so that NaN fails it too.
 */
function numberParam(params, name, min, max) {
  const v = required(params, name);
  const n = Number(v);
  if (!NUMBER.test(v) || !(n >= min && n <= max)) refuse(400, `Valor inválido para ${name}.`);
  return n;
}

/** "HH:mm" or "HH:mm:ss" as "HH:mm:ss"; 24:00 is accepted as the end of the day. */
function timeParam(params, name) {
  const v = required(params, name);
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(v.trim());
  // The -1 values only stand in for a failed match; the !m test below refuses before they are
  // used.
  const h = m ? Number(m[1]) : -1;
  const min = m ? Number(m[2]) : -1;
  const s = m && m[3] ? Number(m[3]) : 0;
  // Hour 24 passes only as 24:00 or 24:00:00; 24:01 is refused.
  if (!m || min > 59 || s > 59 || h > 24 || (h === 24 && (min > 0 || s > 0)))
    refuse(400, `Horário inválido em ${name}.`);
  const pad = (n) => String(n).padStart(2, '0');
  // 24:00 is stored as 00:00:00 and 7:05 as 07:05:00. withinSchedule copes with an end of zero,
  // and horario turns it back into 24:00:00 when it is read.
  return `${pad(h % 24)}:${pad(min)}:${pad(s)}`;
}

const secondsOfDay = (hms) => {
  const [h, m, s] = hms.split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

/**
 * The weekday or weekend hours are chosen by the day of the instant itself, so a Friday span that
 * runs past midnight is judged by the weekend hours from 00:00 on Saturday.
 */
function withinSchedule(schedule, seconds) {
  const { secondOfDay, weekend } = localClock(seconds);
  const from = secondsOfDay(weekend ? schedule.hora_ini_fs : schedule.hora_ini);
  const to = secondsOfDay(weekend ? schedule.hora_fim_fs : schedule.hora_fim);
  // Equal ends mean the whole day, for example 00:00 to 24:00, which is stored as two zeros.
  if (from === to) return true;
  // The start is included and the end is not. When from is later than to, the span crosses
  // midnight: with 22:00 to 06:00 (79200 and 21600), 23:00 is 82800 and inside, while 12:00 is
  // 43200 and outside.
  return from < to
    ? secondOfDay >= from && secondOfDay < to
    : secondOfDay >= from || secondOfDay < to;
}

/**
 * `now` returns milliseconds and `start` is in milliseconds too, while motion and reports count in
 * seconds, hence the divisions by 1000 below. `fleets` maps each usuario to its units.
 */
export function createWebservice({
  accounts,
  fleets,
  store,
  net,
  now,
  start,
  commandDelayMs = 10_000,
}) {
  const accountByLogin = new Map(accounts.map((a) => [a.usuario, a]));
  // Unit ids must be unique across all fleets: a repeated id would replace the earlier unit here.
  const unitById = new Map();
  for (const units of fleets.values()) for (const u of units) unitById.set(u.id, u);
  // A fixed instant in seconds, 604800 before the start. It does not move along as time passes.
  const historyFrom = start / 1000 - HISTORY_DAYS * 86400;

  const account = (params, name) => {
    const login = required(params, name);
    const found = accountByLogin.get(login);
    if (!found) refuse(404, 'Usuário não encontrado.');
    return found;
  };
  // A unit named together with an account must belong to it.
  const ownUnit = (params) => {
    // An unknown unit and a unit of another account get the same answer, so the reply does not
    // reveal that the id exists.
    const owner = account(params, 'usuario');
    const unit = unitById.get(required(params, 'id'));
    if (!unit || unit.usuario !== owner.usuario)
      refuse(404, 'Dispositivo não encontrado para este usuário.');
    return { owner, unit };
  };
  // Period queries carry no account; when one is given it is checked all the same.
  const periodUnit = (params) => {
    if (params.get('usuario') !== null) return ownUnit(params).unit;
    const unit = unitById.get(required(params, 'id'));
    if (!unit) refuse(404, 'Dispositivo não encontrado.');
    return unit;
  };

  // An edited row replaces all five descriptive fields at once, which works because
  // cadastroDispositivo stores the full set. Only fields with the same names in both may be read
  // from the result.
  const describe = (unit) => {
    const edited = store.unitData(unit.usuario, unit.id);
    return edited ?? unit;
  };
  // A stored command overrides the unit's default for good. With a command at 1000000 ms and a
  // delay of 10000, `previous` holds up to 1009999 and `target` from 1010000 on.
  const blockedAt = (unit, ms) => {
    const b = store.block(unit.usuario, unit.id);
    if (!b) return unit.blockedByDefault;
    return Boolean(ms >= b.effective_at ? b.target : b.previous);
  };

  const addressAt = (loop, i, house) => {
    let edgeId = loop.seg[i];
    // A negative entry refers to no edge, so the address of the segment before it is used. If that
    // gives no edge either, the address is empty.
    if (edgeId < 0 && i > 0) edgeId = loop.seg[i - 1];
    const edge = net.edges[edgeId];
    if (!edge) return '';
    // A primary road outside any suburb is named without a house number.
    if (edge.kind === 'primary' && !edge.suburb) return `${edge.name} - ${edge.city} - SC`;
    const number = Math.max(1, Math.round(house));
    return `${edge.name}, ${number} - ${edge.suburb ? edge.suburb + ', ' : ''}${edge.city} - SC`;
  };

  // Rare events: at most one per unit and two-hour window, at a fixed instant inside it.
  const eventAtWindow = (unit, w) => {
    // Everything is derived from the unit's seed and the window number, with nothing stored, so
    // the live feed and the history agree on the same event however often they are asked.
    const seed = unit.profile.seed ^ 0xe7e7;
    if (unit01(seed, w) >= 0.04) return null;
    // The instant is the window's start plus an offset below 7200: window 3 with an offset of 500
    // gives 22100. Swapping the arguments of mix for the text draws a separate value, so the text
    // does not follow from the instant.
    return {
      at: w * EVENT_WINDOW_S + (mix(seed, w) % EVENT_WINDOW_S),
      text: RARE_EVENTS[mix(w, seed) % RARE_EVENTS.length],
    };
  };
  /** The event reported by the first report at or after its instant: after `prevT`, up to `t`. */
  const eventBetween = (unit, prevT, t) => {
    // The range leaves out prevT and includes t, so consecutive reports never share an event.
    // Starting at prevT + 1 skips a window that is already over: prevT 7199 starts at window 1. If
    // several events fall in one gap, only the earliest is returned.
    for (
      let w = Math.floor((prevT + 1) / EVENT_WINDOW_S);
      w <= Math.floor(t / EVENT_WINDOW_S);
      w++
    ) {
      const e = eventAtWindow(unit, w);
      if (e && e.at > prevT && e.at <= t) return e.text;
    }
    return null;
  };
  const recentEvent = (unit, t) => {
    // The previous window is needed because an event outlasts its own: one at 7000 is shown until
    // 8800, and at 8000 the current window is already 1. The current window is tried first, so a
    // newer event wins.
    for (const w of [Math.floor(t / EVENT_WINDOW_S), Math.floor(t / EVENT_WINDOW_S) - 1]) {
      const e = eventAtWindow(unit, w);
      if (e && e.at <= t && t < e.at + EVENT_SHOWN_S) return e.text;
    }
    return null;
  };
  const batteryAt = (unit, t) => {
    // The charge falls in a straight line from 100 towards 12 over each period, then jumps back to
    // 100. With period 1000 and phase 0, t = 500 gives r = 0.5 and a charge of 56.
    const { period, phase } = unit.battery;
    const r = ((t + phase) % period) / period;
    return Math.round(100 - 88 * r);
  };

  // Only one event fits in a record, so the order of the tests is the priority: the first that
  // holds hides the rest. The states without an alarm come last.
  function liveEvent(unit, s, bateria) {
    if (unit.lastReport !== null) return 'Sem comunicação Evento 00';
    const alarms = store.alarms(unit.usuario, unit.id);
    // A null limit means the alarm is off. The speed must exceed the limit: 80 under a limit of 80
    // raises nothing.
    if (alarms?.speed_limit && s.on && s.vel > alarms.speed_limit)
      return 'Excesso de velocidade Evento 02';
    const fence = store.geofence(unit.usuario, unit.id);
    if (fence && distanceM(s.lat, s.lon, fence.lat, fence.lon) > fence.raio)
      return 'Saída de cerca Evento 03';
    const schedule = store.schedule(unit.usuario, unit.id);
    if (schedule && s.on && !withinSchedule(schedule, s.t))
      return 'Fora do horário permitido Evento 07';
    // ign_since is in milliseconds and the motion functions take seconds. The event shows only
    // while the current ignition state began at the first ignition found from the time the alarm
    // was set, so later starts do not raise it again.
    if (alarms?.ign_since && s.on) {
      const firstOn = nextIgnitionOn(unit.profile, alarms.ign_since / 1000);
      if (firstOn !== null && ignitionAt(unit.profile, s.t).since === firstOn)
        return 'Ignição ligada Evento 01';
    }
    if (bateria !== null && bateria < 20) return 'Bateria fraca Evento 04';
    const rare = recentEvent(unit, s.t);
    if (rare) return rare;
    if (!s.on) return 'Parado Evento 00';
    return unit.profile.mobility === 'static' ? 'Em operação Evento 00' : 'Em movimento Evento 00';
  }

  function positionRecord(unit, ms) {
    const quiet = unit.lastReport !== null;
    // A unit that stopped reporting stays frozen at its last report, whatever the time of the
    // request.
    const s = sampleAt(unit.profile, quiet ? unit.lastReport : ms / 1000);
    const d = describe(unit);
    // A tracker reports when it applies a block or unblock, so the new outputs come with a new
    // report time even on a parked unit.
    const b = store.block(unit.usuario, unit.id);
    // -Infinity drops out of the Math.max below when there is no applied command. With a last
    // sample at 1000 and a block effective at 1004700 ms, the record is dated 1004; once a sample
    // at 1060 exists, that later time wins.
    const applied =
      !quiet && b && ms >= b.effective_at ? Math.floor(b.effective_at / 1000) : -Infinity;
    const { data, hora } = dateAndTime(Math.max(s.t, applied));
    // null marks a unit without a battery: the low-battery test is skipped and the record gets no
    // bateria field.
    const bateria = unit.battery ? batteryAt(unit, s.t) : null;
    const record = {
      id: unit.id,
      apelido: d.apelido,
      lat: fixed6(s.lat),
      lon: fixed6(s.lon),
      vel: String(quiet ? 0 : s.vel),
      ign: quiet ? 'Sem sinal' : s.on ? 'Ligado' : 'Desligado',
      data,
      hora,
      // Nickname, one space, the event: the app cuts the nickname off and shows the rest.
      msg_status_short: `${d.apelido} ${liveEvent(unit, s, bateria)}`,
      saidas: blockedAt(unit, ms) ? 'Bloqueado' : 'Desbloqueado',
      icone: d.icone,
      // A unit that stopped reporting has no fresh address; the app looks one up itself.
      referencia: quiet ? '' : addressAt(unit.profile.loop, s.i, s.house),
    };
    if (bateria !== null) record.bateria = String(bateria);
    return record;
  }

  function detailsRecord(unit, ms) {
    const d = describe(unit);
    // Computed once so that bloqueado and saidas cannot disagree within a record.
    const blocked = blockedAt(unit, ms);
    return {
      id: unit.id,
      apelido: d.apelido,
      placa: d.placa,
      marca: d.marca,
      modelo: d.modelo,
      icone: d.icone,
      tipo: unit.tipo,
      tipo_equip: unit.tipo_equip,
      comando: unit.comando,
      bloqueado: blocked ? 'sim' : 'não',
      saidas: blocked ? 'Bloqueado' : 'Desbloqueado',
    };
  }

  /** Reports inside the period, clipped to the stored week and to now, oldest first. */
  function reportsIn(unit, params, { wholeMinutes = true } = {}) {
    const from = periodEnd(params.get('DataIni'), params.get('HoraIni'), params.get('MinIni'));
    // With whole minutes, an end of 08:30 reaches 08:30:59, so reports from that last minute are
    // included.
    const to = periodEnd(params.get('DataFim'), params.get('HoraFim'), params.get('MinFim'), {
      endOfMinute: wholeMinutes,
    });
    if (from === null || to === null) refuse(400, 'Período inválido.');
    // Rounding inwards keeps whole seconds inside the period. A silent unit has nothing after
    // lastReport; Infinity lifts that limit for the others.
    const lo = Math.ceil(Math.max(from, historyFrom));
    const hi = Math.floor(Math.min(to, now() / 1000, unit.lastReport ?? Infinity));
    const out = [];
    // A period wholly before the stored week or after now leaves hi below lo and gives an empty
    // list, not a refusal.
    if (hi >= lo) forEachSample(unit.profile, lo, hi, (s) => out.push(s));
    return out;
  }

  function history(params) {
    const unit = periodUnit(params);
    const ordering = params.get('ordenacao') ?? 'GPS';
    const ign = params.get('Ign') ?? 'ambos';
    if (!['GPS', 'GPRS'].includes(ordering)) refuse(400, 'Valor inválido para ordenacao.');
    if (!['ambos', '1', '0'].includes(ign)) refuse(400, 'Valor inválido para Ign.');
    const withAddress = params.get('referencia') === 'sim';
    const samples = reportsIn(unit, params);
    // The report just before the first one listed. Starting from 0 instead would attach an event
    // from long before the period to its first report.
    let prevT = samples.length ? sampleAt(unit.profile, samples[0].t - 1).t : 0;
    const points = [];
    for (const s of samples) {
      const msg = eventBetween(unit, prevT, s.t) ?? 'Sem_Msg';
      // Moved on before the ignition filter, so an event that belongs to a filtered report is
      // dropped with it and does not slip to the next one listed.
      prevT = s.t;
      // '1' keeps the reports with ignition on and '0' those with it off. s.on has to be a real
      // boolean for this comparison.
      if (ign !== 'ambos' && (ign === '1') !== s.on) continue;
      const arrival = s.t + arrivalDelay(unit.profile, s);
      const gps = dateAndTime(s.t);
      const gprs = dateAndTime(arrival);
      const point = {
        lat: fixed6(s.lat),
        lon: fixed6(s.lon),
        data: gps.data,
        hora: gps.hora,
        data_gprs: gprs.data,
        hora_gprs: gprs.hora,
        vel: String(s.vel),
        ign: s.on ? '1' : '0',
        msg,
      };
      if (withAddress) {
        // The operator's own address service fails now and then.
        point.referencia =
          unit01(unit.profile.seed ^ 0xadd, s.t) < 0.05
            ? 'Erro no serviço de endereços'
            : addressAt(unit.profile.loop, s.i, s.house);
      }
      points.push({ point, arrival, t: s.t });
    }
    // Samples already come in report order, so only GPRS needs a sort. Reports that arrive in the
    // same second keep their report order.
    if (ordering === 'GPRS') points.sort((a, b) => a.arrival - b.arrival || a.t - b.t);
    return points.map((p) => p.point);
  }

  function gestao(params) {
    const unit = periodUnit(params);
    const kind = required(params, 'requisicao');
    if (kind === 'odometro') {
      let metres = 0;
      let prev = null;
      // Sums the distances between neighbouring reports inside the period, so any stretch before
      // the first or after the last is not counted. 1234 metres come out as '1.23'.
      for (const s of reportsIn(unit, params)) {
        if (prev) metres += distanceM(prev.lat, prev.lon, s.lat, s.lon);
        prev = s;
      }
      return { id: unit.id, odometro: (metres / 1000).toFixed(2) };
    }
    if (kind === 'horimetro') {
      if (!unit.hourMeter) return { id: unit.id, horas_periodo: 'Sem suporte a horímetro' };
      let seconds = 0;
      let prev = null;
      for (const s of reportsIn(unit, params)) {
        // An interval counts by the ignition state at its start: on at 100 and off at 160 adds 60
        // seconds, while off at 160 and on at 200 adds none.
        if (prev?.on) seconds += s.t - prev.t;
        prev = s;
      }
      return { id: unit.id, horas_periodo: hhmmss(seconds) };
    }
    return refuse(400, 'Requisição desconhecida.');
  }

  // --- /ws_requisicao.php -------------------------------------------------------------------

  function cerca(params) {
    const { owner, unit } = ownUnit(params);
    const acao = required(params, 'acao');
    if (acao === 'consultar') {
      const g = store.geofence(owner.usuario, unit.id);
      // Without a fence the record holds only the id. Coordinates go out as text but raio as a
      // number.
      return g
        ? { id: unit.id, lat: String(g.lat), lon: String(g.lon), raio: g.raio }
        : { id: unit.id };
    }
    if (acao === 'cadastrar') {
      const lat = numberParam(params, 'lat', -90, 90);
      const lon = numberParam(params, 'lon', -180, 180);
      const raio = numberParam(params, 'raio', 1, 1_000_000);
      store.setGeofence(owner.usuario, unit.id, lat, lon, raio);
      return ok('Cerca cadastrada com sucesso.');
    }
    if (acao === 'remover') {
      // Removing a fence that does not exist also reports success; horario does the same.
      store.removeGeofence(owner.usuario, unit.id);
      return ok('Cerca removida com sucesso.');
    }
    return refuse(400, 'Ação desconhecida.');
  }

  function horario(params) {
    const { owner, unit } = ownUnit(params);
    const acao = required(params, 'acao');
    if (acao === 'consultar') {
      const s = store.schedule(owner.usuario, unit.id);
      // An unset schedule is still one record, with blank hours, so the reply has the same shape
      // either way.
      if (!s)
        return [{ id: unit.id, hora_ini: '', hora_fim: '', hora_ini_fs: '', hora_fim_fs: '' }];
      // Midnight as the end of the allowed hours is written as 24:00:00.
      const end = (t) => (t === '00:00:00' ? '24:00:00' : t);
      return [
        {
          id: unit.id,
          hora_ini: s.hora_ini,
          hora_fim: end(s.hora_fim),
          hora_ini_fs: s.hora_ini_fs,
          hora_fim_fs: end(s.hora_fim_fs),
        },
      ];
    }
    if (acao === 'cadastrar') {
      // All four times are read before anything is stored, so one bad value leaves the old
      // schedule untouched.
      const schedule = {
        hora_ini: timeParam(params, 'hora_ini'),
        hora_fim: timeParam(params, 'hora_fim'),
        hora_ini_fs: timeParam(params, 'hora_ini_fs'),
        hora_fim_fs: timeParam(params, 'hora_fim_fs'),
      };
      const email = params.get('email');
      // A malformed address is dropped without refusing the request, and the schedule is saved
      // with no email.
      schedule.email = email && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) ? email : null;
      store.setSchedule(owner.usuario, unit.id, schedule);
      return ok('Horário cadastrado com sucesso.');
    }
    if (acao === 'remover') {
      store.removeSchedule(owner.usuario, unit.id);
      return ok('Horário removido com sucesso.');
    }
    return refuse(400, 'Ação desconhecida.');
  }

  // Points belong to the account and not to a unit, so no id is asked for.
  function pontos(params) {
    const owner = account(params, 'usuario');
    const acao = required(params, 'acao');
    if (acao === 'consultar') {
      const rows = store.pois(owner.usuario);
      // The operator's way of saying "no points": one record without a position.
      if (!rows.length) return [{ lat: null, lon: null, nome_ponto: null, referencia: null }];
      return rows.map((r) => ({
        id_ponto: String(r.poi_id),
        nome_ponto: r.nome,
        lat: r.lat,
        lon: r.lon,
        referencia: r.referencia,
      }));
    }
    if (acao === 'cadastrar') {
      const nome = required(params, 'nome_ponto').trim();
      if (nome.length > 80 || hasControl(nome)) refuse(400, 'Nome do ponto inválido.');
      const lat = numberParam(params, 'lat', -90, 90);
      const lon = numberParam(params, 'lon', -180, 180);
      const near = net.nearestEdge(lat, lon);
      // Built once, when the point is saved, and stored with it. It is empty when no edge is found
      // nearby.
      const referencia = near
        ? `${near.edge.name}${near.edge.suburb ? ' - ' + near.edge.suburb : ''}, ${near.edge.city} - SC`
        : '';
      const email = params.get('email_alerta');
      store.addPoi(owner.usuario, {
        nome,
        lat: String(lat),
        lon: String(lon),
        referencia,
        email_alerta: email && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) ? email : null,
        alerta: params.get('alerta') === 'sim' ? 'sim' : 'não',
      });
      return ok('Ponto de interesse cadastrado com sucesso.');
    }
    if (acao === 'remover') {
      // Positions are stored as text, so they are compared as numbers with a tolerance of 1e-7
      // degrees, about a centimetre. The store lists points by poi_id, which makes the first match
      // the oldest.
      const lat = numberParam(params, 'lat', -90, 90);
      const lon = numberParam(params, 'lon', -180, 180);
      // Points are told apart by position only; the oldest at that spot goes.
      const hit = store
        .pois(owner.usuario)
        .find((r) => Math.abs(Number(r.lat) - lat) < 1e-7 && Math.abs(Number(r.lon) - lon) < 1e-7);
      if (!hit) refuse(404, 'Ponto de interesse não encontrado.');
      store.removePoi(hit.poi_id);
      return ok('Ponto de interesse removido com sucesso.');
    }
    return refuse(400, 'Ação desconhecida.');
  }

  function alarmeIgnicao(params) {
    const { owner, unit } = ownUnit(params);
    if (required(params, 'acao') !== 'cadastrar') refuse(400, 'Ação desconhecida.');
    if (offline(unit)) return OFFLINE;
    // Registering again moves this time forward, so the alarm waits for the next ignition after
    // it.
    store.setIgnitionAlarm(owner.usuario, unit.id, Math.floor(now()));
    return ok('Alarme de ignição cadastrado com sucesso.');
  }

  function alarmeVelocidade(params) {
    const { owner, unit } = ownUnit(params);
    if (required(params, 'acao') !== 'cadastrar') refuse(400, 'Ação desconhecida.');
    const text = required(params, 'velocidade');
    if (!/^\d{1,3}$/.test(text.trim()) || Number(text) < 1)
      refuse(400, 'Valor inválido para velocidade.');
    // Checked after the value, so a malformed speed gets a 400 even on a unit that is offline.
    if (offline(unit)) return OFFLINE;
    const limit = Number(text);
    // 999 switches the alarm off.
    store.setSpeedAlarm(owner.usuario, unit.id, limit === 999 ? null : limit);
    return ok(
      limit === 999
        ? 'Alarme de velocidade desativado.'
        : 'Alarme de velocidade cadastrado com sucesso.',
    );
  }

  function comando(params) {
    const { owner, unit } = ownUnit(params);
    const cmd = required(params, 'comando');
    if (cmd !== 'BLOQUEAR' && cmd !== 'DESBLOQUEAR') refuse(400, 'Comando desconhecido.');
    // The account's permission is checked before the unit's, and both before the offline test, so
    // a forbidden command is refused with 403 even for a silent unit.
    if (owner.comandos !== 'sim') refuse(403, 'Usuário sem permissão para enviar comandos.');
    if (unit.comando !== 'sim') refuse(403, 'Dispositivo não aceita comandos.');
    if (offline(unit)) return OFFLINE;
    // One reading serves both the state in force and the effective time. A second command sent
    // within the delay records the state still in force: with BLOQUEAR at 0 ms and DESBLOQUEAR at
    // 4000 on a free unit, previous and target are both 0 and the block never shows.
    const ms = now();
    // The tracker acts on the command at its next report, some seconds later.
    store.setBlock(
      owner.usuario,
      unit.id,
      blockedAt(unit, ms),
      cmd === 'BLOQUEAR',
      Math.floor(ms) + commandDelayMs,
    );
    return ok('Comando enviado ao dispositivo.');
  }

  function cadastroDispositivo(params) {
    const { owner, unit } = ownUnit(params);
    const current = describe(unit);
    const next = {};
    for (const field of ['apelido', 'placa', 'marca', 'modelo', 'icone']) {
      const v = params.get(field);
      // A field that is absent or sent as 'undefined' keeps its current value, so the app may send
      // only what changed. The limits below apply to kept values as well.
      next[field] = v === null || v === 'undefined' ? current[field] : v;
      if (next[field].length > 60 || hasControl(next[field]))
        refuse(400, `Valor inválido para ${field}.`);
    }
    if (next.apelido.trim() === '') refuse(400, 'O apelido não pode ficar vazio.');
    if (!ICON_SET.has(next.icone)) refuse(400, 'Ícone desconhecido.');
    // Stores all five fields, after which describe reads this row and no longer the fleet's own
    // values, even for fields nobody edited.
    store.setUnitData(owner.usuario, unit.id, next);
    return ok('Informações atualizadas com sucesso.');
  }

  function requisicao(params) {
    const kind = required(params, 'requisicao');
    switch (kind) {
      case 'autenticacao': {
        const found = accountByLogin.get(params.get('login') ?? '');
        const senha = params.get('senha') ?? '';
        const changed = found ? store.checkPassword(found.usuario, senha) : false;
        // checkPassword gives null only when no changed password is stored, and only then does ??
        // fall back to the issued one. A false stays false, so the issued password stops working
        // once it has been changed.
        if (!found || !(changed ?? samePassword(senha, found.password)))
          return { status: '000', comandos: 'não' };
        return {
          status: found.authStatus,
          comandos: found.comandos,
          ...(found.link ? { link: found.link } : {}),
        };
      }
      case 'status_acesso': {
        const login = params.get('login');
        const found = login ? accountByLogin.get(login) : null;
        // An unknown or absent login is answered with status '0' in a normal reply, not with a
        // refusal.
        if (!found) return { status: '0', msg_status: 'Login não encontrado.' };
        return found.accessStatus ?? { status: '00', msg_status: 'Acesso liberado.' };
      }
      case 'dispositivos': {
        const found = accountByLogin.get(required(params, 'usuario'));
        // A single clock reading for the whole list, so all units are described at the same
        // instant.
        const ms = now();
        // An unknown login gives an empty list here and in positions, where the single-unit
        // requests answer 404. Every account needs an entry in `fleets`, even an empty one.
        return found ? fleets.get(found.usuario).map((u) => detailsRecord(u, ms)) : [];
      }
      case 'cerca':
        return cerca(params);
      case 'controle_horario':
        return horario(params);
      case 'pontos':
        return pontos(params);
      case 'ign':
        return alarmeIgnicao(params);
      case 'velocidade':
        return alarmeVelocidade(params);
      case 'comando':
        return comando(params);
      case 'cadastro_dispositivo':
        return cadastroDispositivo(params);
      default:
        return refuse(400, 'Requisição desconhecida.');
    }
  }

  function positions(params) {
    const found = accountByLogin.get(required(params, 'usuario'));
    if (!found) return [];
    const ms = now();
    return fleets.get(found.usuario).map((u) => positionRecord(u, ms));
  }

  const routes = {
    '/ws_requisicao.php': requisicao,
    '/ws_posicao.php': positions,
    '/ws_historico.php': history,
    '/ws_gestao.php': gestao,
  };

  /** Answers one request: { status, body } where body is the value to send as JSON. */
  return function answer(pathname, params) {
    const route = routes[pathname];
    if (!route) return { status: 404, body: { status: 0, msg_status: 'Endereço não encontrado.' } };
    try {
      // Handlers return only the body; whatever they return goes out as 200, including replies
      // whose own status field reports a failure.
      return { status: 200, body: route(params) };
    } catch (error) {
      if (error instanceof Refusal)
        return { status: error.httpStatus, body: { status: 0, msg_status: error.message } };
      // Anything other than a Refusal is an unexpected failure and is left to the caller of
      // `answer`.
      throw error;
    }
  };
}
