// One running backend per data folder. The lock names the owning process, so that a folder
// left by a killed backend can be taken over while a live one is never disturbed.
import fs from 'node:fs/promises';
import path from 'node:path';

async function ownerAlive(pid) {
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
  } catch (error) {
    if (error.code !== 'EPERM') return false;
  }
  try {
    return (await fs.readFile(`/proc/${pid}/cmdline`, 'utf8')).includes('node');
  } catch {
    return process.platform !== 'linux';
  }
}

/** Takes the folder's lock or fails naming the live backend that holds it; resolves to release(). */
export async function lockDataDir(dataDir) {
  const file = path.join(dataDir, 'backend.pid');
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      await fs.writeFile(file, `${process.pid}\n`, { flag: 'wx', mode: 0o644 });
      return async () => {
        const holder = Number.parseInt(await fs.readFile(file, 'utf8').catch(() => ''), 10);
        if (holder === process.pid) await fs.rm(file, { force: true });
      };
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    const holder = Number.parseInt(await fs.readFile(file, 'utf8').catch(() => ''), 10);
    if (await ownerAlive(holder))
      throw new Error(`data folder ${dataDir} is in use by a running backend (pid ${holder})`);
    await fs.rm(file, { force: true });
  }
  throw new Error(`could not lock data folder ${dataDir}`);
}
