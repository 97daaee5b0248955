/** How a file made by the server reached the user. */
export type FileHandOver =
  | { outcome: 'saved'; fileName: string }
  /** The share sheet was closed without a choice. */
  | { outcome: 'cancelled' }
  /** The server answered with this status instead of the file. */
  | { outcome: 'refused'; status: number };

export interface FileExportPort {
  /**
   * Fetches the file at `url` with the session and hands it to the user: a download on the desktop, the share
   * sheet on a phone. Rejects when no answer came.
   */
  deliver(url: string, fallbackName: string): Promise<FileHandOver>;
}

/**
 * The name the server gave the file, reduced to letters, digits, dots, dashes and underscores: it becomes a
 * path on the phone, so nothing in it may lead out of the folder.
 */
function attachmentName(disposition: string | null, fallback: string): string {
  const given = /filename="?([^";]+)"?/i.exec(disposition ?? '')?.[1] ?? '';
  const safe = given.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return safe === '' ? fallback : safe.slice(0, 100);
}

/** The server's file, fetched with the session, and the name it is saved by; a refusal when no file came. */
export async function fetchAttachment(
  url: string,
  fallbackName: string,
): Promise<{ response: Response; body: ReadableStream<Uint8Array>; fileName: string } | FileHandOver> {
  const response = await fetch(url, { credentials: 'include' });
  const body = response.body;
  if (!response.ok || !body) return { outcome: 'refused', status: response.status };
  return {
    response,
    body,
    fileName: attachmentName(response.headers.get('content-disposition'), fallbackName),
  };
}
