/** The operator's verdict on a sign-in: the authentication request and the slice that holds it. */
import { RestAction } from '../core/constants';
import { createRequestUrl } from '../core/url';
import { decodeJson, isRecord } from '../protocol/request';
import type { AnyAction, Slice } from '../store/slice';
import type { RestRequestAction } from '../store/fetchMiddleware';

/**
 * Three shapes occur here: neutral (`status` false, `error` null) while no verdict exists, granted
 * (`status` true, perhaps with a `message`), and refused or failed (`error` set, `status` false).
 */
export interface Authorization {
  status: boolean;
  message: string | null;
  /** `unreachable`: the operator could not be reached, nothing was refused. */
  error: { message: string; link?: string; unreachable?: boolean } | null;
  /**
   * Null until an answer has been judged; after that true for the text 'sim' and false for
   * anything else, on refusals too.
   */
  comandos: boolean | null;
}

export interface AuthenticationState {
  isAuthenticating: boolean;
  authorization: Authorization;
}

/**
 * The bare type starts the request; the slice below reacts only to the three types derived from
 * it, so all four must keep the same base.
 */
export const AUTENTICA_ACTION = 'AUTENTICA';
export const AUTENTICA_REQUEST = RestAction.request(AUTENTICA_ACTION);
export const AUTENTICA_SUCCESS = RestAction.success(AUTENTICA_ACTION);
export const AUTENTICA_FAIL = RestAction.failure(AUTENTICA_ACTION);

export const PENDING_PAYMENT_MESSAGE =
  "Autorizado com pendência. Você pode acessar as informações para o pagamento em 'Menu > Pagamento'. Em caso de não pagamento seu acesso poderá ser bloqueado. Consulte o gestor.";
export const RETRY_LATER_MESSAGE = 'Tente novamente mais tarde.';

/** Refusals by status code; `withLink` ones carry the answer's `link`. */
const REFUSALS: Record<string, { message: string; withLink?: boolean }> = {
  '110': { message: 'Cadastro bloqueado. Entre em contato com seu gestor.' },
  '1011': {
    message: 'Não autorizado por pendência. Entre em contato com seu gestor.',
    withLink: true,
  },
  '000': { message: 'Login ou senha inválidos.' },
  '1112': { message: 'Obrigatório completar cadastro.', withLink: true },
};

/**
 * A function rather than a shared constant, so each state gets its own object to spread or
 * replace.
 */
const initialAuthorization = (): Authorization => ({
  status: false,
  message: null,
  error: null,
  comandos: null,
});

/** The authentication request, carried out by the generic fetch middleware. */
export function requestAutenticaAction(
  login: string,
  senha: string,
  baseUrl: string,
): RestRequestAction {
  return {
    type: AUTENTICA_ACTION,
    $payload: {
      url: createRequestUrl(baseUrl, '/ws_requisicao.php', {
        login,
        senha,
        requisicao: 'autenticacao',
        app: 'novo',
      }),
    },
  };
}

/** The authorization that an answer of the webservice grants. */
export function authorizationFromAnswer(answer: unknown): Authorization {
  // An answer that is not a record, such as null or a list of nothing useful, is judged like one
  // without a status and ends in the retry message.
  const a = isRecord(answer) ? answer : {};
  const result: Authorization = { ...initialAuthorization(), comandos: a.comandos === 'sim' };
  // The codes are texts: a number such as 111 is not one of them.
  const code = typeof a.status === 'string' ? a.status : '';
  // '111' grants access silently, while '1111' also grants it but adds the payment notice.
  if (code === '111') return { ...result, status: true };
  if (code === '1111') return { ...result, status: true, message: PENDING_PAYMENT_MESSAGE };
  const refusal = REFUSALS[code];
  // An unknown code gives an error without `unreachable`: the operator did answer, so this does
  // not count as being offline.
  if (!refusal) return { ...result, error: { message: RETRY_LATER_MESSAGE } };
  const error: { message: string; link?: string } = { message: refusal.message };
  // For '1011' with a textual `link`, the error carries both message and link; for '110' a link in
  // the answer is ignored.
  if (refusal.withLink && typeof a.link === 'string') error.link = a.link;
  return { ...result, error };
}

export const authenticationSlice: Slice<AuthenticationState> = {
  initialState: {
    isAuthenticating: false,
    authorization: initialAuthorization(),
  },
  handlers: {
    // Clearing the earlier verdict keeps an old refusal or grant from being taken for the result
    // of the new attempt.
    [AUTENTICA_REQUEST]: (state) => ({
      ...state,
      isAuthenticating: true,
      authorization: initialAuthorization(),
    }),
    [AUTENTICA_SUCCESS]: (state, action: AnyAction) => {
      const response = action.meta?.$response as { status?: number; body?: string } | undefined;
      if (response?.status !== 200) {
        return { ...state, isAuthenticating: false, authorization: initialAuthorization() };
      }
      // The raw body takes precedence; `action.data` is judged only when decoding yields null or
      // undefined.
      const answer = decodeJson(String(response.body ?? ''));
      return {
        ...state,
        isAuthenticating: false,
        authorization: authorizationFromAnswer(answer ?? action.data),
      };
    },
    // `unreachable` separates this from an unknown code, which shows the same text.
    [AUTENTICA_FAIL]: (state) => ({
      ...state,
      isAuthenticating: false,
      authorization: {
        ...initialAuthorization(),
        error: { message: RETRY_LATER_MESSAGE, unreachable: true },
      },
    }),
  },
};
