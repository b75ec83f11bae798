// The units of each demo account: kinds, names, plates and tracker ids, all drawn from a
// generator seeded by the account name, so every start shows the same fleet.

import { hashText, makeProfile, mix } from './motion.js';
import { mulberry32 } from '../random.js';

/**
 * Each marker here has one row in CATALOGUE. Units take their icon from that row and not from this
 * list, so a new marker has to go into both.
 */
export const ICONS = [
  'carf.png',
  'car1.png',
  'blue_car.png',
  'brown_car.png',
  'taxi.png',
  'fiorino.png',
  'pol.png',
  'jeep.png',
  'pickup.png',
  'bus.png',
  'onb.png',
  'cam.png',
  'carg.png',
  'cam_rouge.png',
  'cam_tanque.png',
  'muc.png',
  'carreta_comum.png',
  'carreta_tanque.png',
  'carreta_cont.png',
  'guincho.png',
  'mini_van.png',
  'besta.png',
  'van.png',
  'trator.png',
  'trator2.png',
  'empilhadeira.png',
  'amb.png',
  'yellow_moto.png',
  'moto.png',
  'quad.png',
  'tuk-tuk.png',
  'bicycle.png',
  'equipament.png',
  'equipament2.png',
  'sheer.png',
  'boy.png',
  'human.gif',
  'girl.png',
];

const COLOURS = ['Prata', 'Branco', 'Preto', 'Vermelho', 'Azul', 'Cinza'];
const TEAMS = ['Vendas', 'Diretoria', 'Manutenção', 'Campo', 'Obras', 'Suporte', 'Logística'];
const MEN = ['João', 'Carlos', 'Pedro', 'Marcos', 'Lucas', 'Rafael'];
const WOMEN = ['Ana', 'Juliana', 'Fernanda', 'Camila', 'Patrícia', 'Beatriz'];

/**
 * The helpers take the unit's generator and draw once per call. A draw of 0.1 gives "05" here, as
 * the range is 01 to 40.
 */
const two = (r) => String(1 + Math.floor(r() * 40)).padStart(2, '0');
const small = (r) => String(1 + Math.floor(r() * 9));
const four = (r) => String(1000 + Math.floor(r() * 9000));
/**
 * Curried: the list comes first and the generator second, so the draw happens only when the
 * nickname is made.
 */
const of = (list) => (r) => list[Math.floor(r() * list.length)];

// Each kind: the marker, make and model, the nickname pattern and how it moves.
const CATALOGUE = {
  car: [
    ['carf.png', 'Fiat', 'Strada', (r) => `Strada ${four(r)}`],
    ['car1.png', 'Volkswagen', 'Gol', (r) => `Gol ${of(COLOURS)(r)}`],
    ['blue_car.png', 'Chevrolet', 'Onix', (r) => `Onix ${of(TEAMS)(r)} ${small(r)}`],
    ['brown_car.png', 'Hyundai', 'HB20', (r) => `HB20 ${of(TEAMS)(r)}`],
    ['taxi.png', 'Toyota', 'Corolla', (r) => `Táxi ${two(r)}`],
    ['pol.png', 'Chevrolet', 'Trailblazer', (r) => `Viatura ${two(r)}`],
    ['jeep.png', 'Jeep', 'Renegade', (r) => `Renegade ${of(TEAMS)(r)}`],
    ['pickup.png', 'Toyota', 'Hilux', (r) => `Hilux ${of(TEAMS)(r)}`],
  ],
  utility: [
    ['fiorino.png', 'Fiat', 'Fiorino', (r) => `Fiorino Entregas ${small(r)}`],
    ['mini_van.png', 'Chevrolet', 'Spin', (r) => `Spin Escolar ${small(r)}`],
    ['besta.png', 'Kia', 'Besta', (r) => `Besta Turismo ${small(r)}`],
    ['van.png', 'Renault', 'Master', (r) => `Van Escolar ${small(r)}`],
  ],
  bus: [
    ['bus.png', 'Marcopolo', 'Torino', (r) => `Ônibus Linha ${two(r)}`],
    ['onb.png', 'Volare', 'W9', (r) => `Micro-ônibus ${two(r)}`],
    ['amb.png', 'Fiat', 'Ducato', (r) => `Ambulância ${two(r)}`],
  ],
  truck: [
    ['cam.png', 'Mercedes-Benz', 'Atego 2426', (r) => `Caminhão Baú ${two(r)}`],
    ['carg.png', 'Volkswagen', 'Constellation 24.280', (r) => `Caminhão Carga ${two(r)}`],
    ['cam_rouge.png', 'Volvo', 'VM 270', (r) => `Caminhão Vermelho ${small(r)}`],
    ['cam_tanque.png', 'Ford', 'Cargo 1723', (r) => `Caminhão Pipa ${two(r)}`],
    ['muc.png', 'Mercedes-Benz', 'Atego 1719', (r) => `Munck ${two(r)}`],
    ['guincho.png', 'Volkswagen', 'Delivery 11.180', (r) => `Guincho ${two(r)}`],
  ],
  trailer: [
    ['carreta_comum.png', 'Scania', 'R450', (r) => `Carreta Graneleira ${small(r)}`],
    ['carreta_tanque.png', 'Volvo', 'FH 540', (r) => `Carreta Tanque ${small(r)}`],
    ['carreta_cont.png', 'DAF', 'XF 480', (r) => `Carreta Contêiner ${small(r)}`],
  ],
  moto: [
    ['yellow_moto.png', 'Honda', 'CG 160', (r) => `Moto Entregas ${small(r)}`],
    ['moto.png', 'Yamaha', 'Factor 150', (r) => `Factor ${of(COLOURS)(r)}`],
    ['quad.png', 'Honda', 'FourTrax', (r) => `Quadriciclo Sítio ${small(r)}`],
    ['tuk-tuk.png', 'Bajaj', 'RE', (r) => `Tuk-tuk ${small(r)}`],
  ],
  bicycle: [['bicycle.png', 'Caloi', 'Elite', (r) => `Bike Entregas ${small(r)}`]],
  tractor: [
    ['trator.png', 'Massey Ferguson', '4275', (r) => `Trator Lavoura ${small(r)}`],
    ['trator2.png', 'John Deere', '5078E', (r) => `Trator ${small(r)}`],
  ],
  equipment: [
    ['empilhadeira.png', 'Hyster', 'H50', (r) => `Empilhadeira Galpão ${small(r)}`],
    ['equipament.png', 'Branco', 'B4T 8000', (r) => `Gerador ${two(r)}`],
    ['equipament2.png', 'Schulz', 'MSV 40', (r) => `Compressor Obra ${small(r)}`],
    ['sheer.png', 'JLG', '2632', (r) => `Plataforma Tesoura ${small(r)}`],
  ],
  person: [
    ['boy.png', 'Concox', 'GT300', (r) => `Técnico ${of(MEN)(r)}`],
    ['human.gif', 'Concox', 'GT300', (r) => `Rastreador Pessoal ${small(r)}`],
    ['girl.png', 'Concox', 'GT300', (r) => `Vendedora ${of(WOMEN)(r)}`],
  ],
};

/**
 * Speeds are in km/h and also bound the reported speed; `loop` names a pool in motion.js. A field
 * left out takes its default in buildFleet: no plate, no commands, no battery, "VEICULAR"
 * equipment.
 */
const KIND = {
  car: { tipo: 'Automóvel', loop: 'city', speed: [25, 90], plate: true, commands: true },
  utility: { tipo: 'Utilitário', loop: 'city', speed: [25, 80], plate: true, commands: true },
  bus: { tipo: 'Ônibus', loop: 'regional', speed: [20, 75], plate: true, commands: true },
  truck: { tipo: 'Caminhão', loop: 'regional', speed: [20, 85], plate: true, commands: true },
  trailer: { tipo: 'Carreta', loop: 'regional', speed: [20, 80], plate: true, commands: true },
  moto: { tipo: 'Motocicleta', loop: 'city', speed: [25, 90], plate: true, commands: true },
  bicycle: { tipo: 'Bicicleta', loop: 'local', speed: [10, 22], battery: true },
  tractor: { tipo: 'Trator', loop: 'local', speed: [20, 32], commands: true },
  equipment: { tipo: 'Equipamento', still: true, tipoEquip: 'FIXO' },
  // People walk.
  person: {
    tipo: 'Pessoa',
    loop: 'local',
    speed: [3, 6],
    battery: true,
    tipoEquip: 'PORTATIL',
    noHourMeter: true,
  },
};

// Kinds of the first 25 units, repeated for larger fleets; a few slots carry a fixed state.
const PLAN = [
  'car',
  'truck',
  'car',
  'moto',
  'utility',
  'car',
  'person',
  'truck',
  'car',
  'bus',
  'equipment',
  'car',
  'trailer',
  'moto',
  'car',
  'truck',
  'tractor',
  'utility',
  'car',
  'trailer',
  'bicycle',
  'moto',
  'bus',
  'truck',
  'equipment',
];
/**
 * Slots are positions in PLAN, counted from 0, and come round every 25 units: slot 8 is also units
 * 33 and 58. Reordering PLAN changes which kinds they fall on; now they are a car and a
 * motorcycle, and the blocked slot is a car.
 */
const NO_SIGNAL_SLOTS = new Set([8, 21]);
const BLOCKED_SLOT = 14;

const TACS = ['86234503', '35807107', '86971603', '35331712', '86888604'];

/**
 * Luhn check digit for a body that does not have it yet, so doubling starts at the body's last
 * digit. For "12": 2 doubles to 4, plus 1 makes 5, and the digit is 5. The outer remainder turns
 * 10 into 0 when the sum is already a multiple of ten.
 */
function luhnDigit(digits) {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return String((10 - (sum % 10)) % 10);
}

/**
 * Builds 15 digits: an eight-digit prefix, six digits padded with zeros and the check digit. The
 * result depends on the seed alone unless that id is taken; then the next attempt mixes a new one.
 * Five prefixes allow five million ids, and the search ends only while one is free.
 */
function trackerId(seed, takenIds) {
  for (let attempt = 0; ; attempt++) {
    const h = mix(seed, attempt);
    const body = TACS[h % TACS.length] + String(mix(h, 17) % 1000000).padStart(6, '0');
    const id = body + luhnDigit(body);
    if (!takenIds.has(id)) {
      takenIds.add(id);
      return id;
    }
  }
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Takes seven draws, left to right, in the pattern letter, letter, letter, digit, letter, digit,
 * digit, as in "MAB1C23".
 */
function plate(rand) {
  const l = () => LETTERS[Math.floor(rand() * 26)];
  const d = () => String(Math.floor(rand() * 10));
  // Mercosul plates; Santa Catarina's series start with M, Q or R.
  return 'MQR'[Math.floor(rand() * 3)] + l() + l() + d() + l() + d() + d();
}

/**
 * Units of every account, by login. `start` (seconds) anchors the times of the units that
 * stopped reporting, so that their last report is a few days old and still inside the history.
 */
export function buildFleets(logins, count, start, countOf = () => count) {
  // One set serves all accounts, so no two units share an id even across logins. On a clash the
  // login listed first keeps the id, which makes the order of `logins` part of the result.
  const takenIds = new Set();
  return new Map(
    logins.map((usuario) => [usuario, buildFleet(usuario, countOf(usuario), start, takenIds)]),
  );
}

function buildFleet(usuario, count, start, takenIds) {
  const accountSeed = hashText(usuario);
  const names = new Set();
  const used = new Map();
  const units = [];
  for (let index = 0; index < count; index++) {
    // Each unit has its own seed from account and index, so a larger count adds units without
    // changing the kinds, names or plates of the earlier ones. Within a unit the order of draws
    // matters: a new draw in the middle changes every value drawn after it.
    const seed = mix(accountSeed, index);
    const rand = mulberry32(seed);
    const slot = index % PLAN.length;
    const kindName = PLAN[slot];
    const kind = KIND[kindName];
    // Within a fleet the models of a kind take turns, starting at an account-dependent one.
    const options = CATALOGUE[kindName];
    // The stored turn keeps growing and is reduced only when read. With eight car models and a
    // start of 6, the cars take rows 6, 7, 0, 1 and so on.
    const turn = used.get(kindName) ?? accountSeed % options.length;
    used.set(kindName, turn + 1);
    const [icone, marca, modelo, nameOf] = options[turn % options.length];
    // Large benchmark fleets number their units to keep the nicknames apart.
    const suffix = index >= PLAN.length ? ` ${index + 1}` : '';
    let apelido = nameOf(rand) + suffix;
    // A taken nickname is drawn again three times as it is; from the fourth retry the counter is
    // added, as in "Gol Prata 5", so the loop ends even when the pattern has no free name left.
    // Retries use up draws and so also alter the unit's plate.
    for (let n = 2; names.has(apelido); n++)
      apelido = `${nameOf(rand)}${suffix}${n > 4 ? ' ' + n : ''}`;
    names.add(apelido);
    const blockedByDefault = slot === BLOCKED_SLOT;
    // Standing still wins over the blocked slot. A unit blocked from the start is parked, so its
    // ignition never comes on and it never shows as driving.
    const mobility = kind.still ? 'static' : blockedByDefault ? 'parked' : 'drive';
    // The profile starts its own generator from the same seed, so it takes nothing from `rand`.
    // Still kinds pass no loop or speed, and the defaults used instead have no effect on them.
    const profile = makeProfile({ seed, mobility, loopKind: kind.loop, speedKmh: kind.speed });
    // Between 1.5 and 5 days; a draw of 0.4 gives 2.9. It is drawn for every unit, though only the
    // silent slots use it, so those slots do not shift the draws that follow.
    const quietDays = 1.5 + rand() * 3.5;
    // The fields are evaluated in order, so the plate is drawn before the battery. A battery
    // period lies between 26 and 38 hours, and its phase, within one day, keeps units from running
    // in step. `lastReport` is in seconds, and null means the unit still reports.
    units.push({
      id: trackerId(seed, takenIds),
      usuario,
      index,
      kind: kindName,
      apelido,
      placa: kind.plate ? plate(rand) : '',
      marca,
      modelo,
      icone,
      tipo: kind.tipo,
      tipo_equip: kind.tipoEquip ?? 'VEICULAR',
      comando: kind.commands ? 'sim' : 'não',
      hourMeter: !kind.noHourMeter,
      battery: kind.battery
        ? { period: Math.round(26 * 3600 + rand() * 12 * 3600), phase: Math.floor(rand() * 86400) }
        : null,
      lastReport: NO_SIGNAL_SLOTS.has(slot) ? Math.floor(start - quietDays * 86400) : null,
      blockedByDefault,
      profile,
    });
  }
  return units;
}
