/*
 * Checks that each exported picture URL leads to a real drawing and that each SVG under this
 * folder is sound. The URLs are turned back into SVG text and compared with the files by content,
 * since an inlined URL no longer carries a file name. The file checks walk the folder itself, so a
 * new drawing is tested without being listed here.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import {
  AccountIcons,
  AlertImage,
  HUMAN_FRAMES,
  ICON_NAMES,
  Icons,
  IgnitionImages,
  Logo,
  LogoMark,
  MenuIcons,
} from './index';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = join(here, '..', '..');

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return svgFiles(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

// Small SVGs come back inlined as data URLs, larger ones as root-relative paths.
const squeeze = (svg: string) => svg.replace(/\s+/g, '').replace(/"/g, "'");
/**
 * An inlined URL is decoded from after its first comma; a path loses its leading slash and query
 * and is read from the project root. A file that does not exist gives '', so the comparison fails
 * under the picture's name instead of throwing.
 */
function contentOf(url: string): string {
  if (url.startsWith('data:')) return squeeze(decodeURIComponent(url.slice(url.indexOf(',') + 1)));
  const file = join(root, url.replace(/^\//, '').replace(/\?.*$/, ''));
  return existsSync(file) ? squeeze(readFileSync(file, 'utf8')) : '';
}
const fileContent = (path: string) => squeeze(readFileSync(path, 'utf8'));

describe('resources', () => {
  it('has one marker image per name of the table, and no others', () => {
    // Both sides are arrays, so the order of the keys must agree as well as the names.
    expect(Object.keys(Icons)).toEqual([...ICON_NAMES]);
    for (const name of ICON_NAMES) {
      const file = join(here, 'markers', name.replace(/\.(png|gif)$/, '.svg'));
      expect(contentOf(Icons[name]), name).toBe(fileContent(file));
    }
  });

  it('points every other export at one of the pictures', () => {
    const pictures = new Set(svgFiles(here).map(fileContent));
    const urls = [
      ...HUMAN_FRAMES,
      ...Object.values(IgnitionImages),
      AlertImage,
      Logo,
      LogoMark,
      ...Object.values(MenuIcons),
      ...Object.values(AccountIcons),
    ];
    // Guards against one frame being imported twice, which the membership check below would
    // accept.
    expect(new Set(HUMAN_FRAMES.map(contentOf)).size).toBe(4);
    for (const url of urls) expect(pictures.has(contentOf(url)), url.slice(0, 80)).toBe(true);
  });

  it.each(svgFiles(here).map((path) => [relative(here, path), path]))(
    '%s is well-formed SVG',
    (name, path) => {
      // The inner `new` makes the window, the outer one its parser. Broken markup does not throw
      // here; it has to be looked for as a `parsererror` element.
      const doc = new new Window().DOMParser().parseFromString(
        readFileSync(path, 'utf8'),
        'image/svg+xml',
      );
      expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
      expect(doc.documentElement.tagName.toLowerCase()).toBe('svg');
      // The wordmark (and its dark-theme twin) is the one wide picture; everything else shares the square grid.
      expect(doc.documentElement.getAttribute('viewBox')).toBe(
        /^logo(-dark)?\.svg$/.test(name) ? '0 0 300 64' : '0 0 64 64',
      );
    },
  );
});
