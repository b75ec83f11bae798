/**
 * The colour-scheme boot script (src/platform/themeBoot.entry.ts) as a classic blocking script
 * at the top of <head>: it sets the stored look before the first paint, from the app's origin,
 * so the content security policy needs no inline script. Bundled apart from the app because a
 * module script never blocks the first paint.
 */
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';

const ENTRY = fileURLToPath(new URL('../src/platform/themeBoot.entry.ts', import.meta.url));
const DEV_PATH = '/theme-boot.js';

export async function bundleThemeBoot(): Promise<string> {
  const { output } = await build({
    input: ENTRY,
    write: false,
    logLevel: 'silent',
    output: { format: 'iife', minify: true },
  });
  return output[0].code;
}

const tag = (src: string): HtmlTagDescriptor => ({
  tag: 'script',
  attrs: { src },
  injectTo: 'head',
});

export function themeBoot(): Plugin {
  let base = '/';
  let built: { fileName: string; code: string } | null = null;
  return {
    name: 'vexolan-theme-boot',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use(DEV_PATH, (_req, res, next) => {
        bundleThemeBoot().then((code) => {
          res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(code);
        }, next);
      });
    },
    async buildStart() {
      if (this.environment?.mode === 'dev') return;
      const code = await bundleThemeBoot();
      const hash = createHash('sha256').update(code).digest('hex').slice(0, 8);
      built = { fileName: `assets/theme-boot-${hash}.js`, code };
    },
    generateBundle() {
      if (built) this.emitFile({ type: 'asset', fileName: built.fileName, source: built.code });
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [tag(built ? `${base}${built.fileName}` : DEV_PATH)],
    },
  };
}
