import { useEffect, useRef } from 'react';
import { platform } from '..';
import styles from './HtmlView.module.css';

/**
 * Shows an HTML document given as text in a frame that runs no script: the sandbox leaves out
 * allow-scripts (and forms, pop-ups and top navigation). allow-same-origin is kept only so that
 * this side can reach the frame's document and take its link clicks: with scripts off, the
 * frame itself can do nothing with that origin. Links open through the URL opener, which
 * refuses anything but web, mail and phone addresses.
 */
export function HtmlView({ html, title, css }: { html: string; title: string; css?: string }) {
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let doc: Document | null = null;
    const onClick = (e: MouseEvent) => {
      // HTML and SVG links alike: none of them may move the frame itself.
      const link = (e.target as Element | null)?.closest?.('a, area');
      if (!link) return;
      e.preventDefault();
      const url = linkAddress(link, doc?.baseURI);
      if (!url) return;
      platform()
        .urlOpener.openURL(url)
        .catch(() => console.debug('[help] link not opened'));
    };
    const attach = () => {
      doc?.removeEventListener('click', onClick);
      doc = element.contentDocument;
      doc?.addEventListener('click', onClick);
      if (doc && css) readingStyle(element, doc, css);
    };
    // Whatever took the frame elsewhere (a refresh written in the answer), it shows the
    // answer again, once: an answer that keeps leaving is left where it went.
    let restored = false;
    const onLoad = () => {
      const away = element.contentDocument?.URL !== 'about:srcdoc';
      if (away && !restored) {
        restored = true;
        element.srcdoc = html;
      } else attach();
    };
    attach();
    element.addEventListener('load', onLoad);
    return () => {
      element.removeEventListener('load', onLoad);
      doc?.removeEventListener('click', onClick);
    };
  }, [html, css]);

  return (
    <iframe
      ref={frame}
      className={styles.frame}
      title={title}
      sandbox="allow-same-origin"
      srcDoc={html}
    />
  );
}

const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * The address a link names, as written (SVG links may carry it as xlink:href): a scheme-less
 * `//host` one is taken as https, a relative one is read against the document.
 */
function linkAddress(link: Element, base: string | undefined): string | null {
  const written = (link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href'))?.trim();
  if (!written) return null;
  if (written.startsWith('//')) return `https:${written}`;
  try {
    return new URL(written, base).href;
  } catch {
    return null;
  }
}

// The frame is a document of its own: it takes the page's look and the colours its style uses.
const SHARED_COLOURS = ['--color-text', '--color-accent-text'];

function themeOfPage(): string {
  const root = getComputedStyle(document.documentElement);
  const colours = SHARED_COLOURS.map((name) => `${name}:${root.getPropertyValue(name).trim()}`);
  return `:root{color-scheme:${root.colorScheme || 'light'};${colours.join(';')}}`;
}

/**
 * The frame's document inherits the app's policy, which refuses inline styles; a stylesheet
 * built from here is not inline, so the reading style is handed over that way.
 */
function readingStyle(frame: HTMLIFrameElement, doc: Document, css: string) {
  const FrameSheet = (
    frame.contentWindow as (Window & { CSSStyleSheet?: typeof CSSStyleSheet }) | null
  )?.CSSStyleSheet;
  if (!FrameSheet) return;
  try {
    const sheet = new FrameSheet();
    sheet.replaceSync(`${themeOfPage()}\n${css}`);
    doc.adoptedStyleSheets = [sheet];
  } catch {
    console.debug('[webview] reading style not applied');
  }
}
