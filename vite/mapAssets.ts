import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export const MAP_ASSETS_META = 'vexolan-map-assets';

const STARTED = /(^|\/)maplibre-gl[-.][^/]*\.(css|mjs)$/;

const isChunk = (o: OutputBundle[string] | undefined): o is OutputChunk => o?.type === 'chunk';
const isMapLibrary = (c: OutputChunk) => c.moduleIds.some((id) => /[\\/]maplibre-gl[\\/]/.test(id));

/**
 * The built files the main map needs beyond the first screen: the screen's chunk and what it
 * imports, the map library (script, style sheet, worker), in the order they are wanted.
 */
export function mapAssetFiles(bundle: OutputBundle, screen: RegExp): string[] {
  const start = Object.values(bundle).find(
    (o): o is OutputChunk => isChunk(o) && o.isDynamicEntry && screen.test(o.facadeModuleId ?? ''),
  );
  if (!start) return [];
  const entryFiles = new Set<string>();
  for (const o of Object.values(bundle)) {
    if (isChunk(o) && o.isEntry) {
      entryFiles.add(o.fileName);
      for (const f of o.imports) entryFiles.add(f);
    }
  }
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (seen.has(name) || entryFiles.has(name) || !isChunk(chunk)) return;
    seen.add(name);
    files.push(name);
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (seen.has(css)) continue;
      seen.add(css);
      files.push(css);
    }
    chunk.imports.forEach(visit);
  };
  visit(start.fileName);
  // The map library is loaded on the screen's first use, from wherever its loader sits: the
  // only lazy part wanted at once.
  for (const o of Object.values(bundle))
    if (isChunk(o) && o.isDynamicEntry && isMapLibrary(o)) visit(o.fileName);
  // Loaded by the library, not imported: its style sheet and its worker.
  for (const o of Object.values(bundle))
    if (o.type === 'asset' && STARTED.test(o.fileName)) files.push(o.fileName);
  return files;
}

/**
 * Names in the built index.html, as a meta element, the files of the main map, so that the
 * sign-in screen can fetch them while the user types.
 */
export function mapAssetsMeta(screen = /[\\/]MainMapScreen\.tsx$/): Plugin {
  let base = '/';
  return {
    name: 'vexolan-map-assets',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (!html || html.type !== 'asset') return;
      const files = mapAssetFiles(bundle, screen).map((f) => base + f);
      const meta = `<meta name="${MAP_ASSETS_META}" content="${files.join(' ')}" />`;
      html.source = String(html.source).replace('</head>', `    ${meta}\n  </head>`);
    },
  };
}
