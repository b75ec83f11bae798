/*
 * Checks which build files are listed for a screen, using a hand-made bundle in place of a real
 * build. Small builders give chunks and assets just enough fields, and the bundle is keyed by file
 * name as the bundler does it. One screen pattern matches a chunk and the other matches none.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { mapAssetFiles } from './mapAssets';

/**
 * Defaults describe a plain chunk with no links; `more` replaces whole fields, so a given
 * `viteMetadata` must bring its own `importedCss`.
 */
const chunk = (fileName: string, more: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  isDynamicEntry: false,
  facadeModuleId: null,
  moduleIds: [],
  imports: [],
  dynamicImports: [],
  viteMetadata: { importedCss: new Set<string>() },
  ...more,
});
const asset = (fileName: string) => ({ type: 'asset', fileName });

describe('the files of the main map named for the sign-in screen', () => {
  it("lists the screen's chunk, its imports and css, the map library with its sheet and worker, but not the first screen's", () => {
    const bundle = Object.fromEntries(
      [
        // The library's loader may sit in the first screen's bundle.
        chunk('assets/index.js', {
          isEntry: true,
          imports: ['assets/shared.js'],
          dynamicImports: ['assets/maplibre-gl-1.js'],
        }),
        chunk('assets/shared.js'),
        chunk('assets/Map.js', {
          isDynamicEntry: true,
          facadeModuleId: '/app/src/map/MainMapScreen.tsx',
          imports: ['assets/shared.js', 'assets/layers.js'],
          dynamicImports: ['assets/History.js'],
          viteMetadata: { importedCss: new Set(['assets/Map.css']) },
        }),
        chunk('assets/layers.js'),
        chunk('assets/maplibre-gl-1.js', {
          isDynamicEntry: true,
          moduleIds: ['/app/node_modules/maplibre-gl/dist/maplibre-gl.js'],
        }),
        chunk('assets/History.js', { isDynamicEntry: true }),
        asset('assets/Map.css'),
        asset('assets/maplibre-gl-2.css'),
        asset('assets/maplibre-gl-worker-3.mjs'),
        asset('assets/logo.svg'),
      ].map((o) => [o.fileName, o]),
    ) as unknown as Rolldown.OutputBundle;
    // The order counts here. The shared chunk is absent because the entry already imports it, and
    // the history chunk because the screen only loads it dynamically.
    expect(mapAssetFiles(bundle, /MainMapScreen\.tsx$/)).toEqual([
      'assets/Map.js',
      'assets/Map.css',
      'assets/layers.js',
      'assets/maplibre-gl-1.js',
      'assets/maplibre-gl-2.css',
      'assets/maplibre-gl-worker-3.mjs',
    ]);
    // With no matching screen the list is empty, even though the map library is in the bundle.
    expect(mapAssetFiles(bundle, /Other\.tsx$/)).toEqual([]);
  });
});
