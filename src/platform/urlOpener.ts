/** Opens links in the system browser. Only web, mail and phone addresses are ever opened. */
export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Scheme-less "//host" links are taken as https. Anything else (javascript:, data:, file:) is refused. */
export function toSafeUrl(url: string): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim().startsWith('//') ? 'https:' + url.trim() : url.trim();
  try {
    const parsed = new URL(text);
    return SAFE_SCHEMES.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

export function createBrowserUrlOpener(): UrlOpener {
  return {
    async canOpenURL(url) {
      return toSafeUrl(url) !== null;
    },
    async openURL(url) {
      const safe = toSafeUrl(url);
      if (!safe) throw new Error('Endereço não pode ser aberto');
      window.open(safe, '_blank', 'noopener,noreferrer');
    },
  };
}

export function createMemoryUrlOpener(): UrlOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async canOpenURL(url) {
      return toSafeUrl(url) !== null;
    },
    async openURL(url) {
      const safe = toSafeUrl(url);
      if (!safe) throw new Error('Endereço não pode ser aberto');
      opened.push(safe);
    },
  };
}
