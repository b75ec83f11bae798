/*
 * Drives a running test backend through the Parse SDK and plain HTTP, next to a simulated operator
 * whose received requests can be inspected. Tests sign in with the demo accounts and then call
 * cloud functions or read classes with the session they got. The backend and its data are shared
 * by the whole file, so changes made by one test, such as a new password, remain for those after
 * it. The SDK's current user is shared as well, which is why tests that switch to a user log out
 * at the end.
 */
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { appInstallation } from './testing/installation.js';
import { useTestBackend } from './testing/testBackend.js';

/**
 * Unit ids per account. "201" belongs to `pendente`, which lets a later test ask for it as `demo`
 * and be refused.
 */
const started = useTestBackend({
  units: { demo: ['101', '102'], pendente: ['201'], semcomandos: ['301'] },
});
/**
 * Filled in beforeAll, so they are usable inside tests but still undefined while describe blocks
 * and it.each tables are evaluated.
 */
let operator;
let url;
let serverURL;

// In Node the Parse SDK keeps no current user unless this is enabled, and become, logOut and
// current() depend on it. From then on, calls without an explicit sessionToken use the session of
// the current user, if there is one.
beforeAll(() => {
  ({ url, serverURL, operator } = started());
  Parse.initialize('vexolan');
  Parse.serverURL = serverURL;
  Parse.User.enableUnsafeCurrentUser();
});

/**
 * `extra` is spread last, so a test can replace a default, for example with versionCode 0.
 */
const login = (username, password = 'demo123', extra = {}) =>
  Parse.Cloud.run('login', {
    username,
    password,
    installationId: extra.installationId ?? 'test-install',
    versionCode: 1,
    ...extra,
  });

/**
 * Reduces a rejection to its code and message so that toEqual can compare both. The throw stands
 * outside the try, so a call that unexpectedly succeeds fails the test instead of being caught
 * here.
 */
async function failure(promise) {
  try {
    await promise;
  } catch (error) {
    return { code: error.code, message: error.message };
  }
  throw new Error('expected a failure');
}

// The installation record as the app sends it, with these headers.
async function postInstallation(installationId, fields = {}) {
  const body = appInstallation(installationId, fields);
  // Plain fetch instead of the SDK, because the tests check the HTTP status: 201 for a new record,
  // 200 for an updated one.
  const response = await fetch(`${serverURL}/installations`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': 'vexolan',
      'X-Parse-Installation-Id': installationId,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, answer: await response.json() };
}

describe('login', () => {
  it('answers the session and the branded user record', async () => {
    const answer = await login('demo');
    expect(answer.sessionToken).toMatch(/^r:/);
    expect(answer.version).toBeUndefined();
    expect(answer.userInfo).toEqual({
      usuario: 'demo',
      path_servidor_app: operator.url,
      cor_bg: '#1B5E20',
      path_logotipo: `${url}/brand/verde.svg`,
      url_site: 'rastreio.example.com',
      url_checkout: 'https://rastreio.example.com/pagamento',
    });
    // Loads the logo from the answered address, which shows that the link works and leads to the
    // right brand.
    const logo = await fetch(answer.userInfo.path_logotipo);
    expect(logo.headers.get('content-type')).toContain('image/svg+xml');
    expect(await logo.text()).toContain('Rastreio Verde');
  });

  it('tells an outdated app that a new version exists', async () => {
    const answer = await login('pendente', 'demo123', { versionCode: 0 });
    expect(answer.version.message).toMatch(/nova versão/);
    expect(answer.userInfo.cor_bg).toBe('#0D47A1');
  });

  it.each([
    [
      'a wrong password',
      { username: 'demo', password: 'errada' },
      101,
      'Login ou senha inválidos.',
    ],
    [
      'an unknown login',
      { username: 'ninguem', password: 'demo123' },
      101,
      'Login ou senha inválidos.',
    ],
    ['no login', { password: 'demo123' }, 142, 'Parâmetro obrigatório ausente: username.'],
    [
      'a password that is not text',
      { username: 'demo', password: 123 },
      142,
      'Parâmetro inválido: password.',
    ],
    [
      'a version that is not a number',
      { username: 'demo', password: 'demo123', versionCode: 'x' },
      142,
      'Parâmetro inválido: versionCode.',
    ],
  ])('refuses %s with a message to show', async (_case, params, code, message) => {
    // Calls the function directly, since the `login` helper would fill in the password,
    // installation and version that some cases leave out. A wrong password and an unknown login
    // must get the same answer.
    expect(await failure(Parse.Cloud.run('login', params))).toEqual({ code, message });
  });

  it('fails with 209 while the caller holds an ended session, and succeeds without it', async () => {
    const { sessionToken } = await login('demo');
    // become makes this session the current one, and logOut then ends it on the server. What
    // remains is a token that was valid once.
    await Parse.User.become(sessionToken);
    await Parse.User.logOut();
    const stale = await failure(
      Parse.Cloud.run('login', { username: 'demo', password: 'demo123' }, { sessionToken }),
    );
    expect(stale.code).toBe(209);
    // Nobody is signed in now, so the helper sends no token and the same credentials work.
    expect((await login('demo')).sessionToken).toMatch(/^r:/);
  });
});

describe('changePassword', () => {
  it('keeps the caller signed in, ends the other sessions and takes the new password', async () => {
    // Two installation ids stand for two phones signed in to one account, each with its own
    // session.
    const mine = (await login('semcomandos', 'demo123', { installationId: 'phone-a' }))
      .sessionToken;
    const other = (await login('semcomandos', 'demo123', { installationId: 'phone-b' }))
      .sessionToken;

    // The refused attempt must leave the password as it was, because the next call still gives
    // "demo123" as the old one.
    const wrong = await failure(
      Parse.Cloud.run(
        'changePassword',
        { oldPassword: 'nada', newPassword: 'nova456' },
        { sessionToken: mine },
      ),
    );
    expect(wrong).toEqual({ code: 101, message: 'Usuário ou senha atual incorretos.' });

    await Parse.Cloud.run(
      'changePassword',
      { oldPassword: 'demo123', newPassword: 'nova456' },
      { sessionToken: mine },
    );
    await expect(Parse.Cloud.run('getAcessos', {}, { sessionToken: mine })).resolves.toHaveProperty(
      'acessos',
    );
    expect((await failure(Parse.Cloud.run('getAcessos', {}, { sessionToken: other }))).code).toBe(
      209,
    );
    // The account keeps "nova456" for the rest of the run, so a test added below has to sign in to
    // `semcomandos` with that password.
    expect((await failure(login('semcomandos', 'demo123'))).code).toBe(101);
    expect((await login('semcomandos', 'nova456')).userInfo.usuario).toBe('semcomandos');
  });

  it.each([
    ['without a session', {}, undefined, 209],
    ['without the new password', { oldPassword: 'demo123' }, 'session', 142],
  ])('refuses a call %s', async (_case, params, withSession, code) => {
    // The third column is merely a flag: any non-empty text means that the call is made with a
    // fresh session.
    const sessionToken = withSession ? (await login('bloqueado')).sessionToken : undefined;
    const error = await failure(
      Parse.Cloud.run('changePassword', params, sessionToken ? { sessionToken } : {}),
    );
    expect(error.code).toBe(code);
    expect(error.message).toMatch(/^(Usuário|Parâmetro)/);
  });
});

describe('getAcessos', () => {
  it('lists the accesses newest first with the installations that made them', async () => {
    const first = await postInstallation('inst-one');
    expect(first.status).toBe(201);
    // A second registration from the same phone updates its record.
    expect(
      (await postInstallation('inst-one', { loggedIn: false, deviceCarrier: 'Claro' })).status,
    ).toBe(200);
    await postInstallation('inst-two', {
      deviceModel: 'iPhone 15',
      deviceManufacturer: 'Apple',
      deviceType: 'ios',
    });
    // This phone is registered for one account and used by another. Neither may make it appear in
    // the list of `inadimplente`.
    await postInstallation('inst-foreign', { usuario: 'pendente' });
    await login('incompleto', 'demo123', { installationId: 'inst-foreign' });

    await login('inadimplente', 'demo123', { installationId: 'inst-one' });
    // No record was posted for this installation, so its access is listed but has no entry in
    // `installations`.
    await login('inadimplente', 'demo123', { installationId: 'inst-unregistered' });
    const { sessionToken } = await login('inadimplente', 'demo123', { installationId: 'inst-two' });

    const { acessos, installations } = await Parse.Cloud.run('getAcessos', {}, { sessionToken });
    expect(acessos.map((a) => a.installationId)).toEqual([
      'inst-two',
      'inst-unregistered',
      'inst-one',
    ]);
    // Sorts a copy, as sort changes the array in place. Equal times pass too.
    const times = acessos.map((a) => Date.parse(a.createdAt));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(Object.keys(installations).sort()).toEqual(['inst-one', 'inst-two']);
    // The carrier "Claro" comes from the second registration of this phone, which shows that the
    // update reached the record.
    expect(installations['inst-one']).toMatchObject({
      appName: 'Vexolan',
      appKind: 'personal',
      deviceModel: 'Pixel 8',
      deviceManufacturer: 'Google',
      deviceCarrier: 'Claro',
      deviceType: 'web',
    });
    expect(installations['inst-two']).toMatchObject({
      deviceModel: 'iPhone 15',
      deviceManufacturer: 'Apple',
    });
  });

  it('answers a session error without a signed-in user', async () => {
    // Depends on no user being current, so an earlier test that leaves one signed in would break
    // it.
    expect((await failure(Parse.Cloud.run('getAcessos'))).code).toBe(209);
  });
});

describe('classes read by the app', () => {
  it('shows each user only their own notifications, newest first', async () => {
    // The queries below carry no token and run as whichever user last went through become.
    const demo = await Parse.User.become((await login('demo')).sessionToken);
    const mine = await new Parse.Query('Notification')
      .equalTo('usuario', demo)
      .descending('createdAt')
      .limit(30)
      .find();
    expect(mine.length).toBeGreaterThanOrEqual(3);
    expect(mine.length).toBeLessThanOrEqual(5);
    const times = mine.map((n) => n.createdAt.getTime());
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The notifications must span more than one calendar date.
    expect(new Set(times.map((t) => new Date(t).toDateString())).size).toBeGreaterThan(1);
    expect(mine[0].get('title')).toBeTruthy();
    expect(mine[0].get('body')).toBeTruthy();

    const other = await Parse.User.become((await login('pendente')).sessionToken);
    const theirs = await new Parse.Query('Notification').find();
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.every((n) => n.get('usuario').id === other.id)).toBe(true);
    // Parse answers 101, object not found, for an object the user may not read, just as for one
    // that does not exist.
    expect((await failure(new Parse.Query('Notification').get(mine[0].id))).code).toBe(101);
    await Parse.User.logOut();
  });

  it('serves the help questions to anyone, with pictures and links that load', async () => {
    const questions = await new Parse.Query('HelpQuestion').find();
    expect(questions).toHaveLength(9);
    expect(questions[0].get('title')).toBe('Como bloquear meu veículo?');
    // Joined because the picture and the link may sit in different answers. If either is missing,
    // exec gives null and the test fails on the index.
    const bodies = questions.map((q) => q.get('body')).join('\n');
    const image = /<img src="([^"]+)"/.exec(bodies)[1];
    const link = /<a href="([^"]+)"/.exec(bodies)[1];
    expect((await fetch(image)).status).toBe(200);
    expect(await (await fetch(link)).text()).toContain('Atendimento');
  });

  it('lets the owner alone read and save the fuel price of a unit', async () => {
    // Both tokens are passed explicitly, which lets the two accounts take turns without changing
    // the current user.
    const owner = (await login('demo')).sessionToken;
    const stranger = (await login('pendente')).sessionToken;
    const unit = await new Parse.Query('Dispositivo')
      .equalTo('imei', '101')
      .first({ sessionToken: owner });
    expect(unit).toBeDefined();
    unit.set('gasPrice', 5.5);
    await unit.save(null, { sessionToken: owner });
    // Reads the unit with a new query, so the price checked is the one the server stored.
    const again = await new Parse.Query('Dispositivo')
      .equalTo('imei', '101')
      .first({ sessionToken: owner });
    expect(again.get('gasPrice')).toBe(5.5);

    expect(
      await new Parse.Query('Dispositivo').equalTo('imei', '101').first({ sessionToken: stranger }),
    ).toBeUndefined();
    // Builds a handle from the id alone. The stranger cannot find the unit by query, so this is
    // how the test tries a direct write.
    const foreign = Parse.Object.extend('Dispositivo').createWithoutData(unit.id);
    foreign.set('gasPrice', 1);
    expect((await failure(foreign.save(null, { sessionToken: stranger }))).code).toBe(101);
    // The owner may change the price but not the unit's identity: 119 is Parse's code for a
    // forbidden operation.
    unit.set('imei', '999');
    expect((await failure(unit.save(null, { sessionToken: owner }))).code).toBe(119);
  });

  it('keeps contact data on the own user record, private to that user', async () => {
    const user = await Parse.User.become((await login('semcontato')).sessionToken);
    expect(user.get('email')).toBeUndefined();
    expect(user.get('whatsapp')).toBeUndefined();
    user.set('whatsapp', '(48) 98888-7777');
    user.set('email', 'semcontato@example.com');
    await user.save();
    // fetch reloads the record from the server, so the comparison does not rest on values set
    // locally.
    const saved = await Parse.User.current().fetch();
    expect([saved.get('whatsapp'), saved.get('email')]).toEqual([
      '(48) 98888-7777',
      'semcontato@example.com',
    ]);
    user.set('username', 'outro');
    expect((await failure(user.save())).code).toBe(119);
    // A refused change stays pending on the local object and would be sent again with the next
    // save.
    user.revert();

    // The explicit token outranks the current user, who is still `semcontato`. The search gives an
    // empty list, not an error.
    const other = (await login('pendente')).sessionToken;
    expect(
      await new Parse.Query(Parse.User)
        .equalTo('username', 'semcontato')
        .find({ sessionToken: other }),
    ).toEqual([]);
    await Parse.User.logOut();
  });
});

describe('getAnalysis', () => {
  it('answers trips and events of yesterday, 7 and 30 days from the operator history', async () => {
    const { sessionToken } = await login('demo');
    const answer = await Parse.Cloud.run('getAnalysis', { imei: '101' }, { sessionToken });
    expect(answer.map((entry) => entry.period)).toEqual(['day', 'week', 'month']);
    const [day, week] = answer;
    expect(day.trajetos).toMatchObject({
      totalTrajects: 1,
      totalTimeDriving: 1200,
      durationAverage: 1200,
      drivingSpeedAverage: 50,
    });
    expect(day.trajetos.totalInMeters).toBeCloseTo(2224, 0);
    // 2224 m in 1200 s is 1.853 m/s, or 6.67 km/h. It is far below the driving average of 50,
    // which is the mean of the reported speeds above zero.
    expect(day.trajetos.speedAverage).toBeCloseTo(6.67, 1);
    // With a single trip, the fastest one repeats the day's figures. toEqual also makes sure that
    // the internal fields of tripFigures stay out of the answer.
    expect(day.trajetos.fastestTrajeto).toEqual({
      distance: day.trajetos.totalInMeters,
      duration: 1200,
      maxSpeed: 60,
      drivingSpeedAverage: 50,
    });
    expect(day.trajetos.distributionPerHourOfDay['8']).toBe(1);
    expect(Object.keys(day.trajetos.distributionPerHourOfDay)).toHaveLength(24);
    expect(day.eventos).toMatchObject({ totalEventos: 4, mostCommonEvent: 'Ignição desligada' });
    // Three events in hour 8 and one in hour 9 add up to the total of 4.
    expect(day.eventos.distributionPerHourOfDay).toMatchObject({ 8: 3, 9: 1 });
    expect(week.trajetos.totalTrajects).toBe(2);

    // The simulator records the requests it receives, and the last one for this path is the one
    // getAnalysis has just caused.
    const asked = operator.requests.filter((r) => r.path === '/ws_historico.php').at(-1).params;
    expect(asked).toMatchObject({
      formato: 'json',
      id: '101',
      Ign: 'ambos',
      ordenacao: 'GPS',
      requisicao: 'trajeto',
    });
    // toMatchObject ignores key order, so this second check fixes the exact set of parameters and
    // their sequence.
    expect(Object.keys(asked)).toEqual([
      'formato',
      'id',
      'DataIni',
      'HoraIni',
      'MinIni',
      'DataFim',
      'HoraFim',
      'MinFim',
      'Ign',
      'ordenacao',
      'requisicao',
    ]);
  });

  // The object { $ne: 1 } has the form of a query condition, so it must be refused as not being
  // text before any lookup.
  it.each([
    ['a unit of another account', { imei: '201' }, 101, 'Dispositivo não encontrado nesta conta.'],
    ['no unit', {}, 142, 'Parâmetro obrigatório ausente: imei.'],
    ['a unit that is not text', { imei: { $ne: 1 } }, 142, 'Parâmetro inválido: imei.'],
  ])('refuses %s', async (_case, params, code, message) => {
    const { sessionToken } = await login('demo');
    expect(await failure(Parse.Cloud.run('getAnalysis', params, { sessionToken }))).toEqual({
      code,
      message,
    });
  });
});

// A browser sends this OPTIONS request by itself before a cross-origin POST with custom headers.
// Node's fetch does not, so the test builds it by hand.
it('answers a browser preflight for the installation registration', async () => {
  const response = await fetch(`${serverURL}/installations`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:5173',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers':
        'x-parse-application-id,x-parse-installation-id,content-type',
    },
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('access-control-allow-origin')).toBe('*');
  // Header names are case-insensitive, hence the lower-casing before the comparison.
  expect(response.headers.get('access-control-allow-headers').toLowerCase()).toContain(
    'x-parse-installation-id',
  );
});
