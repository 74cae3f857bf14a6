/** One file of a share; the sending app may leave any field out. */
export interface SharedFile {
  path?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
  size?: number | null;
}

/** What a share holds: files, or a text or link (no files). */
export interface ShareContent {
  files?: SharedFile[] | null;
  text?: string | null;
  webUrl?: string | null;
  type?: string | null;
}

/** The share that the platform's share service reports, as the app sees it. */
export interface IncomingShare {
  hasShareIntent: boolean;
  /** The same object for as long as one share is pending; a new share is a new object. */
  content: ShareContent | null;
  error: string | null;
  /** Forgets the pending share and its error. */
  reset(): void;
}
