// A tiny stand-in for the operator's webservice: the positions feed and the history feed.
import http from 'node:http';

const two = (n) => String(n).padStart(2, '0');
/**
 * Day and month are not padded and the year has two digits, so 7 March 2019 is written 7/3/19. All
 * parts are in local time.
 */
const report = (when, fields) => ({
  data: `${when.getDate()}/${when.getMonth() + 1}/${two(when.getFullYear() % 100)}`,
  hora: `${two(when.getHours())}:${two(when.getMinutes())}:${two(when.getSeconds())}`,
  referencia: 'Rua das Flores - Centro - Florianópolis - SC',
  ...fields,
});

/**
 * Yesterday from 08:00 one trip of three reports going 0.02° south (about 2224 m in 20 min,
 * top speed 60), then the ignition off; today, at midnight, one more trip of two reports.
 */
export function demoHistory(now = new Date()) {
  // Date normalises a day of 0, so on the first of a month this gives the last day of the month
  // before.
  const y = (h, m) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, h, m, 0);
  const t = (h, m) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, 0);
  // Reports run from oldest to newest. Both of today's are at midnight, so they are never later
  // than now, whatever the hour the tests run.
  return [
    report(y(7, 50), { lat: '-27.000000', lon: '-49.000000', vel: '0', ign: '0', msg: '' }),
    report(y(8, 0), {
      lat: '-27.000000',
      lon: '-49.000000',
      vel: '0',
      ign: '1',
      msg: 'Ignição ligada',
    }),
    report(y(8, 10), { lat: '-27.010000', lon: '-49.000000', vel: '60', ign: '1', msg: '' }),
    report(y(8, 20), {
      lat: '-27.020000',
      lon: '-49.000000',
      vel: '40',
      ign: '1',
      msg: 'Excesso de velocidade',
    }),
    report(y(8, 30), {
      lat: '-27.020000',
      lon: '-49.000000',
      vel: '0',
      ign: '0',
      msg: 'Ignição desligada',
    }),
    report(y(9, 0), {
      lat: '-27.020000',
      lon: '-49.000000',
      vel: '0',
      ign: '0',
      msg: 'Ignição desligada',
    }),
    report(t(0, 0), { lat: '-27.020000', lon: '-49.000000', vel: '0', ign: '1', msg: '' }),
    report(t(0, 0), { lat: '-27.020000', lon: '-49.010000', vel: '30', ign: '1', msg: '' }),
  ];
}

/** `units` maps an operator login to its unit ids. */
export async function startFakeOperator({ units, history = () => demoHistory() }) {
  // The same array is returned to the caller and grows with each request, so a test can read it at
  // any time.
  const requests = [];
  const server = http.createServer((req, res) => {
    // req.url holds only path and query, and URL needs a base to parse it. The host is not used.
    const url = new URL(req.url, 'http://fake');
    requests.push({ path: url.pathname, params: Object.fromEntries(url.searchParams) });
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    if (url.pathname === '/ws_posicao.php') {
      // An unknown login gets an empty list with status 200, not an error.
      const ids = units[url.searchParams.get('usuario')] ?? [];
      res.end(
        JSON.stringify(
          ids.map((id) => ({
            id,
            apelido: `Unidade ${id}`,
            ign: 'Desligado',
            msg_status_short: `Unidade ${id} Evento 00`,
          })),
        ),
      );
    } else if (url.pathname === '/ws_historico.php') {
      // The history is built on each request, so the default's dates follow the current day.
      res.end(JSON.stringify(history(url.searchParams.get('id'))));
    } else {
      res.statusCode = 404;
      res.end('[]');
    }
  });
  // Port 0 lets the system pick a free one, which address() can report only after listening has
  // begun.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    requests,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
