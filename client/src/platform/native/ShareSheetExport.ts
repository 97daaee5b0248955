import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { fetchAttachment, type FileExportPort, type FileHandOver } from '../FileExport.ts';

/** The app's cache, which the phone may empty; the file is there only for the share sheet to hand on. */
const FOLDER = 'exports';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * The file is written to the cache a piece at a time as it arrives, so a large export never sits in the web
 * view's memory whole, and then offered through the share sheet.
 */
export class ShareSheetExport implements FileExportPort {
  async deliver(url: string, fallbackName: string): Promise<FileHandOver> {
    const fetched = await fetchAttachment(url, fallbackName);
    if ('outcome' in fetched) return fetched;
    const { body, fileName } = fetched;
    const path = `${FOLDER}/${fileName}`;
    // an earlier export, handed on long ago, leaves nothing behind
    await Filesystem.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true }).catch(
      () => undefined,
    );
    await Filesystem.writeFile({ path, data: '', directory: Directory.Cache, recursive: true });
    const reader = body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await Filesystem.appendFile({ path, data: base64(value), directory: Directory.Cache });
    }
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
    try {
      await Share.share({ title: fileName, files: [uri] });
    } catch (cause) {
      // the only refusal the share sheet gives is its closing without a choice
      if (/cancel/i.test(String(cause))) return { outcome: 'cancelled' };
      throw cause;
    }
    return { outcome: 'saved', fileName };
  }
}
