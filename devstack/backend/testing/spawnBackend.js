// Starts the backend in a child process, so that the Parse SDK of a test speaks to it over HTTP
// as the app does, never through the server's in-process shortcut.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../main.js', import.meta.url));

export function spawnBackend({ dataDir, simulatorUrl, port = 0, env = {} }) {
  const child = spawn(
    process.execPath,
    [MAIN, '--port', String(port), '--data-dir', dataDir, '--simulator-url', simulatorUrl],
    {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const ready = new Promise((resolve, reject) => {
    let stdout = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      const line = stdout.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line));
    });
    exited.then(({ code, signal }) =>
      reject(new Error(`backend exited (${code ?? signal}) before ready:\n${stderr}`)),
    );
  });
  return {
    child,
    ready,
    exited,
    stderr: () => stderr,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}
