// Cloud functions and triggers of the backend.
import { BRANDS, DEMO_ACCOUNTS } from '../accounts.js';
import { computeAnalysis, analysisPeriods } from './analysis.js';
import { fetchHistory, fetchUnits, OperatorUnavailable } from './operator.js';
import { CLIENT_ADDRESS_HEADER } from './signInGuard.js';
import { waitMessage } from '../signInLimits.js';

const APP_ID = 'vexolan';
const DEFAULT_BRAND = 'verde';
const NEW_VERSION_MESSAGE =
  'Uma nova versão do aplicativo está disponível. Atualize para aproveitar as novidades.';
const MAX_TEXT = 256;
const OWN = Symbol('refusal');
export const MIN_PASSWORD_LENGTH = 6;
// The app shows a refusal of changePassword as it stands only when it begins with "Usuá".
export const SHORT_PASSWORD_MESSAGE = `Usuário, sua nova senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`;
const SAME_PASSWORD_MESSAGE = 'Usuário, sua nova senha deve ser diferente da atual.';

/** Brand record of an operator login: `{ key, ...BRANDS[key] }`. */
export function brandOf(usuario) {
  const key = DEMO_ACCOUNTS.find((a) => a.usuario === usuario)?.brand ?? DEFAULT_BRAND;
  return { key, ...(BRANDS[key] ?? BRANDS[DEFAULT_BRAND]) };
}

const lowerFirst = (text) => text.charAt(0).toLowerCase() + text.slice(1);
const withoutScheme = (url) => String(url ?? '').replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

export function defineCloud(Parse, ctx) {
  const {
    serverURL,
    publicUrl,
    simulatorUrl,
    currentVersionCode,
    log,
    ensureDispositivos,
    onPasswordChanged,
    internalHeaders = {},
    signInLimits,
  } = ctx;

  // Only the refusals written here reach the app as they are.
  const refuse = (code, message) => Object.assign(new Parse.Error(code, message), { [OWN]: true });

  const text = (params, name, { required = true, max = MAX_TEXT } = {}) => {
    const value = params[name];
    if (value === undefined || value === null || value === '') {
      if (required)
        throw refuse(Parse.Error.VALIDATION_ERROR, `Parâmetro obrigatório ausente: ${name}.`);
      return undefined;
    }
    if (typeof value !== 'string' || value.length > max) {
      throw refuse(Parse.Error.VALIDATION_ERROR, `Parâmetro inválido: ${name}.`);
    }
    return value;
  };

  // Unexpected failures reach the app as one Portuguese sentence; the detail stays in our log.
  const define = (name, handler, fallbackMessage) => {
    Parse.Cloud.define(name, async (request) => {
      try {
        return await handler(request);
      } catch (error) {
        if (error?.[OWN]) throw error;
        log(`[backend] ${name} failed: ${error?.message ?? error}`);
        throw refuse(Parse.Error.SCRIPT_FAILED, fallbackMessage);
      }
    });
  };

  const requireUser = (request) => {
    if (!request.user)
      throw refuse(Parse.Error.INVALID_SESSION_TOKEN, 'Usuário não conectado. Entre novamente.');
    return request.user;
  };

  /**
   * Whether this sign-in may name the installation: a new one, nobody's, the user's own, or
   * one whose owner has left that phone (no live session of another user opened on it). A
   * live phone of someone else's is never recorded, so its record stays out of this session's
   * reach.
   */
  async function mayTakeInstallation(user, username, installationId) {
    const ids = [...new Set([installationId, installationId.toLowerCase()])];
    const installation = await new Parse.Query(Parse.Installation)
      .containedIn('installationId', ids)
      .first({ useMasterKey: true });
    const owner = installation?.get('usuario');
    if (!owner || owner === username) return true;
    const live = await new Parse.Query(Parse.Session)
      .containedIn('installationId', ids)
      .notEqualTo('user', user)
      .greaterThan('expiresAt', new Date())
      .first({ useMasterKey: true });
    return !live;
  }

  // The password is checked by Parse Server's own sign-in, which also creates the session.
  async function restCall(method, path, body, installationId) {
    const headers = {
      ...internalHeaders,
      'X-Parse-Application-Id': APP_ID,
      'Content-Type': 'application/json',
    };
    if (installationId) headers['X-Parse-Installation-Id'] = installationId;
    const response = await fetch(`${serverURL}${path}`, {
      method,
      headers,
      body: JSON.stringify(body),
    });
    const answer = await response.json().catch(() => ({}));
    return { ok: response.ok, answer };
  }

  define(
    'login',
    async ({ params }) => {
      const username = text(params, 'username');
      const password = text(params, 'password');
      const installationId = text(params, 'installationId', { required: false, max: 64 });
      let versionCode;
      if (params.versionCode !== undefined && params.versionCode !== null) {
        versionCode = Number(params.versionCode);
        if (!Number.isFinite(versionCode))
          throw refuse(Parse.Error.VALIDATION_ERROR, 'Parâmetro inválido: versionCode.');
      }

      const { ok, answer } = await restCall(
        'POST',
        '/login',
        { username, password },
        installationId,
      );
      if (!ok) {
        if (answer.code === Parse.Error.OBJECT_NOT_FOUND) {
          throw refuse(Parse.Error.OBJECT_NOT_FOUND, 'Login ou senha inválidos.');
        }
        throw new Error(`sign-in answered code ${answer.code}`);
      }

      const user = Parse.User.createWithoutData(answer.objectId);
      const acesso = new Parse.Object('Acesso');
      acesso.set('usuario', user);
      if (installationId && (await mayTakeInstallation(user, answer.username, installationId)))
        acesso.set('installationId', installationId);
      if (versionCode !== undefined) acesso.set('versionCode', versionCode);
      acesso.setACL(new Parse.ACL());
      await acesso.save(null, { useMasterKey: true });
      ensureDispositivos?.(user, answer.username);

      const brand = brandOf(answer.username);
      const result = {
        sessionToken: answer.sessionToken,
        userInfo: {
          usuario: answer.username,
          path_servidor_app: simulatorUrl,
          cor_bg: brand.cor_bg,
          path_logotipo: new URL(brand.path_logotipo, publicUrl).href,
          url_site: withoutScheme(brand.url_site),
          url_checkout: brand.url_checkout,
        },
      };
      if (versionCode !== undefined && versionCode < currentVersionCode)
        result.version = { message: NEW_VERSION_MESSAGE };
      return result;
    },
    'Não foi possível entrar agora. Tente novamente em alguns instantes.',
  );

  define(
    'changePassword',
    async (request) => {
      const user = requireUser(request);
      const sessionToken = user.getSessionToken();
      const oldPassword = text(request.params, 'oldPassword');
      const newPassword = text(request.params, 'newPassword');
      await user.fetch({ useMasterKey: true });
      const address = request.headers?.[CLIENT_ADDRESS_HEADER] ?? 'unknown';
      const wait = signInLimits?.wait(user.getUsername(), address) ?? 0;
      if (wait)
        throw refuse(
          Parse.Error.REQUEST_LIMIT_EXCEEDED,
          `Usuário, ${lowerFirst(waitMessage(wait))}`,
        );
      const check = await restCall('POST', '/verifyPassword', {
        username: user.getUsername(),
        password: oldPassword,
      });
      if (check.ok) signInLimits?.succeeded(user.getUsername(), address);
      if (!check.ok) {
        if (check.answer.code === Parse.Error.OBJECT_NOT_FOUND) {
          signInLimits?.failed(user.getUsername(), address);
          // The app shows the service's text only when it starts with "Usuá".
          throw refuse(Parse.Error.OBJECT_NOT_FOUND, 'Usuário ou senha atual incorretos.');
        }
        throw new Error(`password check answered code ${check.answer.code}`);
      }
      if (newPassword.length < MIN_PASSWORD_LENGTH)
        throw refuse(Parse.Error.VALIDATION_ERROR, SHORT_PASSWORD_MESSAGE);
      if (newPassword === oldPassword)
        throw refuse(Parse.Error.VALIDATION_ERROR, SAME_PASSWORD_MESSAGE);
      user.setPassword(newPassword);
      await user.save(null, { useMasterKey: true });
      // The operator checks the same login at every sign-in: it must know the new password too.
      await onPasswordChanged?.(user.getUsername(), newPassword);
      // The caller stays signed in; the account's other sessions end with the old password.
      const others = new Parse.Query(Parse.Session)
        .equalTo('user', user)
        .notEqualTo('sessionToken', sessionToken);
      if (sessionToken)
        await Parse.Object.destroyAll(await others.find({ useMasterKey: true }), {
          useMasterKey: true,
        });
      return { message: 'Senha alterada com sucesso.' };
    },
    'Não foi possível alterar sua senha agora. Tente novamente mais tarde.',
  );

  define(
    'getAcessos',
    async (request) => {
      const user = requireUser(request);
      const acessos = await new Parse.Query('Acesso')
        .equalTo('usuario', user)
        .descending('createdAt')
        .limit(50)
        .find({ useMasterKey: true });
      const ids = [...new Set(acessos.map((a) => a.get('installationId')).filter(Boolean))];
      const installations = {};
      if (ids.length) {
        const found = await new Parse.Query(Parse.Installation)
          .containedIn('installationId', ids)
          .limit(ids.length)
          .find({ useMasterKey: true });
        // A phone that has since passed to another user is not described to this one.
        const usuario = (await user.fetch({ useMasterKey: true })).getUsername();
        for (const inst of found) {
          if (inst.get('usuario') && inst.get('usuario') !== usuario) continue;
          installations[inst.get('installationId')] = {
            installationId: inst.get('installationId'),
            appName: inst.get('appName') ?? null,
            appKind: inst.get('appKind') ?? null,
            deviceType: inst.get('deviceType') ?? null,
            deviceModel: inst.get('deviceModel') ?? null,
            deviceManufacturer: inst.get('deviceManufacturer') ?? null,
            deviceCarrier: inst.get('deviceCarrier') ?? null,
            deviceLocale: inst.get('deviceLocale') ?? null,
            updatedAt: inst.updatedAt.toISOString(),
          };
        }
      }
      return {
        acessos: acessos.map((a) => ({
          objectId: a.id,
          createdAt: a.createdAt.toISOString(),
          installationId: a.get('installationId') ?? null,
        })),
        installations,
      };
    },
    'Não foi possível carregar acessos. Tente novamente mais tarde.',
  );

  define(
    'getAnalysis',
    async (request) => {
      const user = requireUser(request);
      const raw = request.params.imei;
      const imei =
        typeof raw === 'number' && Number.isFinite(raw)
          ? String(raw)
          : text(request.params, 'imei', { max: 64 });
      await user.fetch({ useMasterKey: true });
      const unavailable =
        'Não foi possível consultar o dispositivo agora. Tente novamente mais tarde.';
      try {
        const units = await fetchUnits(simulatorUrl, user.getUsername());
        if (!units.some((unit) => String(unit.id) === imei)) {
          throw refuse(Parse.Error.OBJECT_NOT_FOUND, 'Dispositivo não encontrado nesta conta.');
        }
        const now = new Date();
        const { start } = analysisPeriods(now).find((p) => p.period === 'month');
        const history = await fetchHistory(simulatorUrl, imei, start, now);
        return computeAnalysis(history, now);
      } catch (error) {
        if (error instanceof OperatorUnavailable) {
          log(`[backend] getAnalysis: ${error.message}`);
          throw refuse(Parse.Error.SCRIPT_FAILED, unavailable);
        }
        throw error;
      }
    },
    'Erro ao calcular o relatório. Tente novamente mais tarde.',
  );

  // Signed-in users may change only their contact data on their own record.
  Parse.Cloud.beforeSave(Parse.User, ({ object, master }) => {
    if (master) return;
    const refused = object.dirtyKeys().filter((key) => !['email', 'whatsapp'].includes(key));
    if (refused.length)
      throw new Parse.Error(
        Parse.Error.OPERATION_FORBIDDEN,
        'Só é possível alterar email e whatsapp.',
      );
    const whatsapp = object.get('whatsapp');
    if (
      whatsapp !== undefined &&
      whatsapp !== null &&
      (typeof whatsapp !== 'string' || whatsapp.length > 40)
    ) {
      throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'Número de whatsapp inválido.');
    }
  });

  Parse.Cloud.beforeSave('Dispositivo', ({ object, master }) => {
    if (master) return;
    const refused = object.dirtyKeys().filter((key) => key !== 'gasPrice');
    if (refused.length || object.isNew())
      throw new Parse.Error(
        Parse.Error.OPERATION_FORBIDDEN,
        'Só é possível alterar o preço do combustível.',
      );
    const price = object.get('gasPrice');
    if (typeof price !== 'number' || !Number.isFinite(price) || price < 0 || price > 1000) {
      throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'Preço do combustível inválido.');
    }
  });

  // The class is read and written by the owner's session, but the records are the operator's:
  // the app never deletes one.
  Parse.Cloud.beforeDelete('Dispositivo', ({ master }) => {
    if (!master)
      throw new Parse.Error(
        Parse.Error.OPERATION_FORBIDDEN,
        'Dispositivos não podem ser removidos.',
      );
  });

  guardInstallations(Parse);

  // The help is shown in the order it was written.
  Parse.Cloud.beforeFind('HelpQuestion', ({ query }) => {
    if (!query.toJSON().order) query.ascending('ordem');
    return query;
  });
}

// Without a session an owned installation may only be signed out.
const SIGN_OUT_VALUES = { loggedIn: false, deviceToken: '' };
const sameValue = (a, b) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/**
 * An installation holds the push token of the user it notifies. The session decides that user
 * (`usuario`), and a phone's record passes to another user only once that user has signed in
 * from the phone (an access with its installation id). Without a session a new record belongs
 * to nobody, and an owned one can only be marked signed out.
 */
function guardInstallations(Parse) {
  const forbidden = () =>
    new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Instalação de outro usuário.');
  Parse.Cloud.beforeSave(Parse.Installation, async ({ object, user, master }) => {
    if (master) return;
    // A POST naming a known installation id updates that record, but the trigger is not told
    // what it held.
    const original = await new Parse.Query(Parse.Installation)
      .equalTo('installationId', object.get('installationId'))
      .first({ useMasterKey: true });
    const owner = original?.get('usuario') || undefined;
    if (user) {
      const usuario =
        user.getUsername() ?? (await user.fetch({ useMasterKey: true })).getUsername();
      if (owner !== usuario) {
        const signedInHere = await new Parse.Query('Acesso')
          .equalTo('usuario', user)
          .equalTo('installationId', object.get('installationId'))
          .first({ useMasterKey: true });
        if (!signedInHere) throw forbidden();
      }
      object.set('usuario', usuario);
      return;
    }
    if (!owner) {
      object.unset('usuario');
      return;
    }
    for (const key of object.dirtyKeys()) {
      const value = object.get(key);
      if (sameValue(value, original.get(key))) continue;
      if (key in SIGN_OUT_VALUES && value === SIGN_OUT_VALUES[key]) continue;
      throw forbidden();
    }
  });
}
