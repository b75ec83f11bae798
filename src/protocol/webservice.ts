/** Commands and settings of the operator's tracking webservice ("/ws_requisicao.php"). */
import { createRequestUrl } from '../core/url';
import { uuidv4 } from '../platform/random';
import type { HttpResponse } from '../platform/http';
import {
  decodedBody,
  decodeJson,
  isRecord,
  rejectWith,
  requestAndRead,
  type JsonRecord,
} from './request';

const PATH = '/ws_requisicao.php';

export type Id = string | number;

const url = (baseUrl: string, params: JsonRecord) => createRequestUrl(baseUrl, PATH, params);

/**
 * Later fields replace an earlier parameter of the same name where it stands; new names are
 * appended. Object spread keeps exactly that order.
 */
export function mergeParams(params: JsonRecord, fields: JsonRecord | null | undefined): JsonRecord {
  return { ...params, ...fields };
}

// A setting the webservice refused (an HTTP error status) must not be shown as saved, even
// where the body is not read.
function accepted(r: { status: number }): void {
  if (r.status < 200 || r.status > 299) throw new Error(`refused with ${r.status}`);
}
const anyAnswer = (success: string) => (r: { status: number }) => {
  accepted(r);
  return success;
};
const acceptedBody = (r: HttpResponse) => {
  accepted(r);
  return decodedBody(r);
};
const onlyOk = (success: string, otherStatus: string) => (r: { status: number }) =>
  r.status === 200 ? success : rejectWith(otherStatus);

/**
 * A command answered 200 may still say it failed, in the webservice's own fields
 * (`{"status":0,"msg_status":"Unidade offline"}`): that is a failure with its text. Any other
 * body, JSON or not, leaves the answer as the HTTP status made it.
 */
function refuseStatedFailure(r: HttpResponse, fallback: string): void {
  const answer = decodeJson(r.body);
  // Only the number 0 is a refusal: other values and types count as success.
  if (!isRecord(answer) || answer.status !== 0) return;
  const text = typeof answer.msg_status === 'string' ? answer.msg_status.trim() : '';
  rejectWith(text || fallback);
}
// A refused status keeps its own text; only an accepted answer is read for a stated failure.
const commandAnswer = (success: string, otherStatus: string) => (r: HttpResponse) => {
  const text = onlyOk(success, otherStatus)(r);
  refuseStatedFailure(r, otherStatus);
  return text;
};

// Geofence

export function fetchCerca(baseUrl: string, usuario: string, id: Id): Promise<JsonRecord> {
  return requestAndRead(
    url(baseUrl, { requisicao: 'cerca', acao: 'consultar', id, usuario }),
    'Não foi possível carregar a cerca. Tente novamente mais tarde.',
    (r) => {
      const answer = decodedBody(r);
      if (!isRecord(answer)) throw new Error('not a record');
      return answer;
    },
  );
}

export function removeCerca(baseUrl: string, usuario: string, id: Id): Promise<string> {
  return requestAndRead(
    url(baseUrl, { requisicao: 'cerca', acao: 'remover', id, usuario }),
    'Não foi possível remover a cerca. Tente novamente mais tarde.',
    anyAnswer('Cerca removida com sucesso!'),
  );
}

/** `cerca` is sent field by field in its own order (e.g. `lat`, `lon`, `raio`). */
export function cadastraCerca(
  baseUrl: string,
  usuario: string,
  id: Id,
  cerca: JsonRecord,
): Promise<string> {
  return requestAndRead(
    url(baseUrl, mergeParams({ requisicao: 'cerca', acao: 'cadastrar', id, usuario }, cerca)),
    'Não foi possível cadastrar a cerca. Tente novamente mais tarde.',
    anyAnswer('Cerca cadastrada com sucesso!'),
  );
}

// Schedule control

export function fetchHorario(baseUrl: string, usuario: string, id: Id): Promise<unknown[]> {
  return requestAndRead(
    url(baseUrl, { requisicao: 'controle_horario', acao: 'consultar', usuario, id }),
    'Não foi possível carregar horário. Tente novamente mais tarde.',
    (r) => {
      const answer = decodedBody(r);
      if (!Array.isArray(answer)) throw new Error('not a list');
      return answer;
    },
  );
}

/** Times are "HH:mm". An absent `email` is still sent, with an empty value. */
export function cadastraHorario(
  baseUrl: string,
  usuario: string,
  id: Id,
  hora_ini: string,
  hora_fim: string,
  hora_ini_fs: string,
  hora_fim_fs: string,
  email?: string,
): Promise<unknown> {
  return requestAndRead(
    url(baseUrl, {
      requisicao: 'controle_horario',
      acao: 'cadastrar',
      usuario,
      id,
      hora_ini,
      hora_fim,
      hora_ini_fs,
      hora_fim_fs,
      email: email ?? '',
    }),
    'Não foi possível cadastrar horário. Tente novamente mais tarde.',
    acceptedBody,
  );
}

export function removeHorario(baseUrl: string, usuario: string, id: Id): Promise<unknown> {
  return requestAndRead(
    url(baseUrl, { requisicao: 'controle_horario', acao: 'remover', usuario, id }),
    'Não foi possível remover horário. Tente novamente mais tarde.',
    acceptedBody,
  );
}

// Points of interest

/** A point as the webservice lists it, with a `pseudoId` of this fetch. */
export interface PontoRecord extends JsonRecord {
  lat: string;
  lon: string;
  nome_ponto: string;
  referencia: string;
  pseudoId: string;
}

export interface PointRecord {
  nome?: string;
  latitude: number | string;
  longitude: number | string;
}

export function fetchPOI(baseUrl: string, usuario: string): Promise<PontoRecord[]> {
  return requestAndRead(
    url(baseUrl, { requisicao: 'pontos', acao: 'consultar', usuario }),
    'Não foi possível carregar pontos de interesse. Tente novamente mais tarde.',
    (r) => {
      const answer = decodedBody(r);
      if (!Array.isArray(answer) || answer.length === 0 || !isRecord(answer[0]))
        throw new Error('no list');
      // An account without points is answered with one empty record.
      if (answer[0].lat === undefined || answer[0].lat === null) return [];
      return answer.map((p) => {
        if (!isRecord(p)) throw new Error('not a record');
        return { ...p, pseudoId: uuidv4() } as PontoRecord;
      });
    },
  );
}

export function cadastraPOI(baseUrl: string, usuario: string, point: PointRecord): Promise<string> {
  return requestAndRead(
    url(baseUrl, {
      requisicao: 'pontos',
      acao: 'cadastrar',
      usuario,
      nome_ponto: point.nome,
      lat: point.latitude,
      lon: point.longitude,
    }),
    'Não foi possível criar ponto de interesse. Tente novamente mais tarde.',
    anyAnswer('Ponto de interesse cadastrado com sucesso!'),
  );
}

export function removePOI(baseUrl: string, usuario: string, point: PointRecord): Promise<string> {
  return requestAndRead(
    url(baseUrl, {
      requisicao: 'pontos',
      acao: 'remover',
      usuario,
      lat: point.latitude,
      lon: point.longitude,
    }),
    'Não foi possível remover ponto de interesse. Tente novamente mais tarde.',
    anyAnswer('Ponto de interesse removido com sucesso!'),
  );
}

// Alarms

export function ativaAlarmeIgnicao(baseUrl: string, usuario: string, id: Id): Promise<string> {
  const failure = 'Erro ao ativar alarme de ignição. Tente novamente mais tarde.';
  return requestAndRead(
    url(baseUrl, { requisicao: 'ign', acao: 'cadastrar', id, usuario }),
    failure,
    (r) => {
      const answer = decodedBody(r);
      if (!isRecord(answer)) throw new Error('not a record');
      refuseStatedFailure(r, failure);
      accepted(r);
      return 'Alarme de ignição cadastrado com sucesso.';
    },
  );
}

export function ativaAlarmeVelocidade(
  baseUrl: string,
  usuario: string,
  id: Id,
  velocidade: number | string,
): Promise<string> {
  const failure = 'Erro ao cadastrar ativar alarme de velocidade. Tente novamente mais tarde.';
  const success = anyAnswer(
    'Alarme de velocidade ativado com sucesso! Fique atento às suas notificações.',
  );
  return requestAndRead(
    url(baseUrl, { id, acao: 'cadastrar', requisicao: 'velocidade', usuario, velocidade }),
    failure,
    (r) => {
      const text = success(r);
      refuseStatedFailure(r, failure);
      return text;
    },
  );
}

// Commands: unit id before `usuario`.

export function blockDispositivo(baseUrl: string, id: Id, usuario: string): Promise<string> {
  const failure = 'Erro ao bloquear dispositivo. Tente novamente mais tarde';
  return requestAndRead(
    url(baseUrl, { id, comando: 'BLOQUEAR', requisicao: 'comando', usuario }),
    failure,
    commandAnswer('Comando para bloquear o dispositivo enviado com sucesso.', failure),
  );
}

export function desblockDispositivo(baseUrl: string, id: Id, usuario: string): Promise<string> {
  return requestAndRead(
    url(baseUrl, { id, comando: 'DESBLOQUEAR', requisicao: 'comando', usuario }),
    'Erro ao desbloquear dispositivo. Tente novamente mais tarde. (0)',
    commandAnswer(
      'Comando para desbloquear o dispositivo enviado com sucesso.',
      'Erro ao desbloquear dispositivo. Tente novamente mais tarde. (0)',
    ),
    { noAnswer: 'Erro ao desbloquear dispositivo. Tente novamente mais tarde. (1)' },
  );
}

// Unit data

/** The descriptive fields of a unit that are always sent. */
export interface DispositivoDados {
  id: Id;
  apelido?: unknown;
  placa?: unknown;
  modelo?: unknown;
  marca?: unknown;
  icone?: unknown;
}

export function alteraDadosDispositivo(
  baseUrl: string,
  dispositivo: DispositivoDados,
  usuario: string,
  changes: JsonRecord,
): Promise<string> {
  const { id, apelido, placa, modelo, marca, icone } = dispositivo;
  return requestAndRead(
    url(
      baseUrl,
      mergeParams(
        { usuario, requisicao: 'cadastro_dispositivo', id, apelido, placa, modelo, marca, icone },
        changes,
      ),
    ),
    'Erro ao atualizar informações. Tente novamente mais tarde.',
    onlyOk(
      'Informações atualizadas com sucesso.',
      'Erro ao atualizar informações. Tente novamente mais tarde.',
    ),
    { noAnswer: 'Erro ao atualizar informações. Tente novamente mais tarde. (1)' },
  );
}

// Access status

export interface StatusAcesso {
  success: boolean;
  message?: string;
}

export function verificaStatusAcesso(baseUrl: string, login: string): Promise<StatusAcesso> {
  return requestAndRead(
    url(baseUrl, { requisicao: 'status_acesso', login }),
    'Não foi possível verificar o status de acesso. Tente novamente mais tarde.',
    (r) => {
      const answer = decodedBody(r);
      if (!isRecord(answer)) throw new Error('not a record');
      const message = typeof answer.msg_status === 'string' ? answer.msg_status : undefined;
      return { success: answer.status === '00', message };
    },
  );
}
