// HTTP requests from a chosen loopback address (any of 127.0.0.0/8 answers on Linux), so that
// tests can play several clients against per-address limits.
import http from 'node:http';

/** `{ status, headers, body }` with `body` parsed when it is JSON. */
export function requestFrom(address, url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        localAddress: address,
        headers: text === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
        agent: false,
      },
      (res) => {
        let raw = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (raw += chunk));
        res.on('end', () => {
          let parsed = raw;
          try {
            parsed = JSON.parse(raw);
          } catch {
            // not JSON: kept as text
          }
          resolve({ status: res.statusCode, headers: res.headers, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
