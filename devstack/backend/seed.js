// Demo data, written at every start without duplicating or overwriting what users changed.
import { DEMO_ACCOUNTS } from '../accounts.js';
import { fetchUnits } from './operator.js';

const HOUR_MS = 60 * 60 * 1000;

// Contact data per login; `semcontato` and `contatos` have none so that the app's contact
// questions show (the browser tests answer the questions of `contatos`).
const CONTACTS = {
  semcontato: {},
  contatos: {},
  semcomandos: { email: 'semcomandos@example.com' },
};
const contactOf = (usuario) =>
  CONTACTS[usuario] ?? { email: `${usuario}@example.com`, whatsapp: '(48) 99999-0101' };

const NOTIFICATIONS = [
  {
    title: 'Ignição ligada',
    body: 'Seu veículo teve a ignição ligada. Se não foi você, bloqueie-o pelo aplicativo.',
    hoursAgo: 2,
  },
  {
    title: 'Alerta de velocidade',
    body: 'Um dos seus veículos passou do limite de 80 km/h configurado.',
    hoursAgo: 27,
  },
  {
    title: 'Saída da cerca virtual',
    body: 'Um veículo saiu da cerca virtual cadastrada para ele.',
    hoursAgo: 52,
  },
  {
    title: 'Fatura disponível',
    body: 'A fatura deste mês já está disponível em Menu > Pagamento.',
    hoursAgo: 98,
  },
  {
    title: 'Bem-vindo ao Vexolan',
    body: 'Agora você acompanha seus veículos pelo celular, onde estiver.',
    hoursAgo: 170,
  },
];

export function helpQuestions(publicUrl) {
  const image = new URL('/help/mapa.svg', publicUrl).href;
  const contact = new URL('/help/contato.html', publicUrl).href;
  return [
    {
      title: 'Como bloquear meu veículo?',
      body: '<p>No mapa, toque no veículo e depois em <b>Bloquear</b>. Confirme com <b>Sim</b>.</p><p>O comando é enviado ao rastreador e o bloqueio acontece assim que o veículo receber o sinal. Para liberar, use <b>Desbloquear</b>.</p>',
    },
    {
      title: 'Como vejo o histórico de posições?',
      body: '<p>Abra o <b>Menu</b> e escolha <b>Histórico</b>. Selecione o dispositivo, a data e hora inicial e final e toque em <b>Pesquisar</b>.</p><p>A lista mostra cada posição com a velocidade e o endereço, e um resumo do tempo com a ignição ligada.</p>',
    },
    {
      title: 'O que é um trajeto?',
      body: '<p>Um trajeto é um percurso feito com a ignição ligada, do momento em que o veículo foi ligado até ser desligado.</p><p>Em <b>Menu &gt; Trajetos</b> você vê cada trajeto no mapa, com distância, duração e velocidade máxima.</p>',
    },
    {
      title: 'Como funciona a cerca virtual?',
      body: '<p>A cerca virtual é uma área circular no mapa. Quando o veículo sai dela, você recebe um aviso.</p><ol><li>Abra <b>Cerca</b> no painel do veículo.</li><li>Toque no mapa para escolher o centro.</li><li>Ajuste o raio e toque em <b>Salvar</b>.</li></ol>',
    },
    {
      title: 'Como cadastro pontos de interesse?',
      body: `<p>Pontos de interesse são locais com nome, como sua casa ou a empresa. Toque e segure no mapa para criar um ponto.</p><p><img src="${image}" alt="Mapa com veículos" width="300" height="180"></p><p>Os pontos aparecem no mapa junto com os veículos.</p>`,
    },
    {
      title: 'Como ativo os alarmes?',
      body: '<p>No painel do veículo, toque em <b>Alarmes</b>. O alarme de <b>ignição</b> avisa quando o veículo é ligado; o de <b>velocidade</b>, quando passa do limite escolhido.</p><p>Os avisos chegam como notificações no celular.</p>',
    },
    {
      title: 'Como pago minha mensalidade?',
      body: '<p>Abra o <b>Menu</b> e escolha <b>Pagamento</b>. Você será levado à página de pagamento da sua central, com boleto e cartão.</p><p>Pagamentos em atraso podem bloquear o acesso ao aplicativo.</p>',
    },
    {
      title: 'Como entro em contato com a central?',
      // Links of every form an answer may carry: plain, scheme-less and inside a drawing.
      body: `<p>Fale com a sua central pelos canais de atendimento:</p><p><a href="${contact}">Ver telefones e horários de atendimento</a></p><p><a href="//ajuda.example.com/central">Central na web</a></p><p><svg width="200" height="24"><a xlink:href="${contact}#mapa"><text x="0" y="16" fill="#1565C0">Mapa da central</text></a></svg></p>`,
    },
    {
      // Answers are written by people at the operator: one carrying script must show its text and run nothing.
      title: 'Posso usar o aplicativo em outro celular?',
      body: '<p>Sim. Entre com o mesmo login e senha no outro aparelho; os acessos aparecem em <b>Conta &gt; Acessos</b>.</p><script>document.title = "script executado"; try { top.document.title = "script executado"; } catch (e) {}</script><p><img src="/nao-existe.png" alt="" width="1" height="1" onerror="top.document.title = \'onerror executado\'"></p>',
    },
  ].map((q, i) => ({ ...q, ordem: i + 1 }));
}

export const HELP_CONTACT_HTML = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Atendimento</title></head>
<body style="font-family: Roboto, Arial, sans-serif; padding: 16px">
<h1 style="font-size: 20px">Atendimento da central</h1>
<p>Telefone: (48) 3000-0000</p><p>WhatsApp: (48) 99999-0000</p>
<p>De segunda a sexta, das 8h às 18h.</p>
</body></html>
`;

export function createSeeder({ Parse, query, publicUrl, simulatorUrl, log }) {
  const master = { useMasterKey: true };
  const ownAcl = (user) => {
    const acl = new Parse.ACL();
    acl.setReadAccess(user.id, true);
    acl.setWriteAccess(user.id, true);
    return acl;
  };
  const usersByLogin = new Map();

  async function seedUser(account) {
    let user = await new Parse.Query(Parse.User).equalTo('username', account.usuario).first(master);
    if (!user) {
      user = new Parse.User();
      user.set('username', account.usuario);
      user.set('password', account.password);
      for (const [key, value] of Object.entries(contactOf(account.usuario))) user.set(key, value);
      await user.save(null, master);
      user.setACL(ownAcl(user));
      await user.save(null, master);
      log(`[backend] created demo user ${account.usuario}`);
    }
    usersByLogin.set(account.usuario, user);
    return user;
  }

  async function seedNotifications(user, index) {
    const count = await new Parse.Query('Notification').equalTo('usuario', user).count(master);
    if (count > 0) return;
    const chosen = NOTIFICATIONS.slice(0, 3 + (index % 3));
    const now = Date.now();
    for (const item of chosen) {
      const n = new Parse.Object('Notification');
      n.set({ usuario: user, title: item.title, body: item.body });
      n.setACL(new Parse.ACL({ [user.id]: { read: true } }));
      await n.save(null, master);
      // Parse sets createdAt itself; the demo wants notifications spread over the last days.
      const when = new Date(now - (item.hoursAgo + index) * HOUR_MS);
      await query(
        'UPDATE "Notification" SET "createdAt" = $1, "updatedAt" = $1 WHERE "objectId" = $2',
        [when, n.id],
      );
    }
  }

  async function seedHelp() {
    for (const q of helpQuestions(publicUrl)) {
      let row = await new Parse.Query('HelpQuestion').equalTo('ordem', q.ordem).first(master);
      if (row && row.get('title') === q.title && row.get('body') === q.body) continue;
      row ??= new Parse.Object('HelpQuestion');
      row.set(q);
      row.setACL(new Parse.ACL({ '*': { read: true } }));
      await row.save(null, master);
    }
  }

  const dispositivoRuns = new Map();
  let lastFailure = '';
  const dispositivosDone = new Set();

  /** Creates a `Dispositivo` per unit the operator lists for the account; false when unreachable. */
  function ensureDispositivos(user, usuario) {
    if (dispositivosDone.has(usuario)) return Promise.resolve(true);
    if (dispositivoRuns.has(usuario)) return dispositivoRuns.get(usuario);
    const run = (async () => {
      let units;
      try {
        units = await fetchUnits(simulatorUrl, usuario, { timeoutMs: 5000 });
      } catch (error) {
        lastFailure = error.message;
        return false;
      }
      // All of them: a fleet past one page (1,000) must not be seeded twice on the next start.
      const existing = await new Parse.Query('Dispositivo')
        .equalTo('usuario', user)
        .select('imei')
        .findAll(master);
      const known = new Set(existing.map((d) => d.get('imei')));
      let first = existing.length === 0;
      const fresh = [];
      for (const unit of units) {
        const imei = String(unit.id);
        if (known.has(imei)) continue;
        known.add(imei);
        const d = new Parse.Object('Dispositivo');
        d.set({ imei, usuario: user });
        // Every other account starts with a remembered fuel price on its first unit.
        if (first && usuario.length % 2 === 0) d.set('gasPrice', 5.79);
        first = false;
        d.setACL(ownAcl(user));
        fresh.push(d);
      }
      for (let i = 0; i < fresh.length; i += 500)
        await Parse.Object.saveAll(fresh.slice(i, i + 500), master);
      dispositivosDone.add(usuario);
      return true;
    })().finally(() => dispositivoRuns.delete(usuario));
    dispositivoRuns.set(usuario, run);
    return run;
  }

  let retryTimer = null;
  let stopped = false;

  async function seedAllDispositivos(attempt = 1) {
    const results = await Promise.all(
      [...usersByLogin].map(([usuario, user]) =>
        ensureDispositivos(user, usuario).catch(() => false),
      ),
    );
    if (results.every(Boolean)) {
      if (attempt > 1) log('[backend] units of the demo accounts registered');
      return;
    }
    if (stopped) return;
    if (attempt === 1)
      log(`[backend] operator webservice not reachable yet (${lastFailure}); retrying every 5 s`);
    if (attempt >= 60) {
      log('[backend] operator webservice still unreachable; units will be added at sign-in');
      return;
    }
    retryTimer = setTimeout(() => {
      retryTimer = null;
      seedAllDispositivos(attempt + 1);
    }, 5000);
  }

  return {
    async seed() {
      const users = [];
      for (const account of DEMO_ACCOUNTS) users.push(await seedUser(account));
      await Promise.all(users.map((user, i) => seedNotifications(user, i)));
      await seedHelp();
      await seedAllDispositivos();
    },
    ensureDispositivos,
    stop() {
      stopped = true;
      if (retryTimer) clearTimeout(retryTimer);
    },
  };
}
