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
export function HtmlView({ html, title }: { html: string; title: string }) {
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let doc: Document | null = null;
    const onClick = (e: MouseEvent) => {
      const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      e.preventDefault();
      platform()
        .urlOpener.openURL(link.href)
        .catch(() => console.debug('[help] link not opened'));
    };
    const attach = () => {
      doc?.removeEventListener('click', onClick);
      doc = element.contentDocument;
      doc?.addEventListener('click', onClick);
    };
    attach();
    element.addEventListener('load', attach);
    return () => {
      element.removeEventListener('load', attach);
      doc?.removeEventListener('click', onClick);
    };
  }, [html]);

  return <iframe ref={frame} className={styles.frame} title={title} sandbox="allow-same-origin" srcDoc={html} />;
}
