import crypto from 'node:crypto';
import fs from 'node:fs/promises';

/**
 * Reads a development secret kept in `file`, creating a random one (mode 600) on first use, so
 * that a data folder keeps working across restarts without any key written in the code.
 */
export async function readOrCreateSecret(file) {
  try {
    const text = (await fs.readFile(file, 'utf8')).trim();
    if (text) return text;
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
  const secret = crypto.randomBytes(24).toString('base64url');
  await fs.writeFile(file, `${secret}\n`, { mode: 0o600 });
  await fs.chmod(file, 0o600);
  return secret;
}
