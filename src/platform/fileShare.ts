/**
 * Files handed out of the app: through the system's share sheet where the browser can share
 * that kind of file (the Web Share API with files), or as a download.
 */
export interface OutgoingFile {
  name: string;
  /** Media type, e.g. "text/csv". */
  type: string;
  bytes: ArrayBuffer;
}

/**
 * "refused": the browser would not open the share sheet now, mostly because too long passed
 * since the tap that asked for the file; a second tap can share it.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'refused';

export interface FileShare {
  canShare(file: OutgoingFile): boolean;
  share(file: OutgoingFile, title: string): Promise<ShareOutcome>;
  download(file: OutgoingFile): void;
}

const asFile = (f: OutgoingFile) => new File([f.bytes], f.name, { type: f.type });

// An object URL revoked at once can cut a download short on some browsers.
const REVOKE_AFTER_MS = 60_000;

export function createBrowserFileShare(): FileShare {
  return {
    canShare(file) {
      if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function')
        return false;
      try {
        return navigator.canShare({ files: [asFile(file)] });
      } catch {
        return false;
      }
    },
    async share(file, title) {
      try {
        await navigator.share({ files: [asFile(file)], title });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        return 'refused';
      }
    },
    download(file) {
      const url = URL.createObjectURL(new Blob([file.bytes], { type: file.type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      window.setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    },
  };
}

export interface MemoryFileShare extends FileShare {
  shared: OutgoingFile[];
  downloaded: OutgoingFile[];
  /** Whether the share sheet takes files, and what it answers. */
  sheet: { canShare: boolean; outcome: ShareOutcome };
}

export function createMemoryFileShare(): MemoryFileShare {
  const fake: MemoryFileShare = {
    shared: [],
    downloaded: [],
    sheet: { canShare: false, outcome: 'shared' },
    canShare: () => fake.sheet.canShare,
    async share(file) {
      if (fake.sheet.outcome === 'shared') fake.shared.push(file);
      return fake.sheet.outcome;
    },
    download(file) {
      fake.downloaded.push(file);
    },
  };
  return fake;
}
