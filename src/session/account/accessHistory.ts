/*
 * Turns the backend's untyped answer about accesses into checked data and then into display text.
 * readAcessosAnswer decides between a list and a message; for each listed access, installationOf
 * finds the phone's record and acessoLines formats both. The functions keep no state and do not
 * throw on odd shapes: missing pieces become fallback texts.
 */
import { dayjs } from '../../core/dates';

export interface Acesso {
  createdAt: string;
  installationId?: string | null;
}

export interface InstallationInfo {
  appName?: string | null;
  appKind?: string | null;
  deviceModel?: string | null;
  deviceManufacturer?: string | null;
  deviceCarrier?: string | null;
}

export type AcessosAnswer =
  | { kind: 'list'; acessos: Acesso[]; installations: Record<string, InstallationInfo> }
  | { kind: 'message'; message: string };

export const LOAD_FAILED_MESSAGE = 'Não foi possível carregar acessos. Tente novamente mais tarde.';

/**
 * Null and arrays also have typeof "object", so both are excluded by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The list and its installations, or the service's text; any other shape counts as a failed load. */
export function readAcessosAnswer(answer: unknown): AcessosAnswer {
  if (isRecord(answer) && Array.isArray(answer.acessos) && isRecord(answer.installations)) {
    // Entries that are not objects are dropped rather than failing the whole list. A missing
    // createdAt becomes an empty string, and an installationId that is not a string becomes null,
    // which later finds no installation.
    const acessos = answer.acessos.filter(isRecord).map((a) => ({
      createdAt: String(a.createdAt ?? ''),
      installationId: typeof a.installationId === 'string' ? a.installationId : null,
    }));
    return {
      kind: 'list',
      acessos,
      installations: answer.installations as Record<string, InstallationInfo>,
    };
  }
  // An empty string is no usable message, so it falls through to the generic failure text.
  if (typeof answer === 'string' && answer) return { kind: 'message', message: answer };
  return { kind: 'message', message: LOAD_FAILED_MESSAGE };
}

const UNKNOWN = 'Desconhecido';
/**
 * The installation records are cast without checking their fields, so the type is tested here:
 * null, an empty string or a number all give "Desconhecido".
 */
const known = (v: unknown) => (typeof v === 'string' && v ? v : UNKNOWN);

/** What one access element shows. */
export function acessoLines(acesso: Acesso, installation: InstallationInfo | undefined) {
  // With an installation holding only appName "Vexolan", the caption is "Vexolan - " and all three
  // details read "Desconhecido".
  return {
    caption: installation ? `${installation.appName ?? ''} - ${installation.appKind ?? ''}` : '',
    details: [
      ['Modelo', known(installation?.deviceModel)],
      ['Fabricante', known(installation?.deviceManufacturer)],
      ['Rede', known(installation?.deviceCarrier)],
    ] as const,
    when: `Acesso em ${dayjs(acesso.createdAt).format('DD/MM/YY HH:mm:ss')}`,
  };
}

/** The installation of an access; ids are outside data, so only the map's own keys count. */
export function installationOf(
  installations: Record<string, InstallationInfo>,
  id: string | null | undefined,
) {
  // The test on id comes first so that null, undefined and an empty string never reach the key
  // lookup.
  return id && Object.hasOwn(installations, id) ? installations[id] : undefined;
}
