import { fetchAttachment, type FileExportPort, type FileHandOver } from '../FileExport.ts';

/** The browser's own download: the file is fetched, then saved through a link to it. */
export class BrowserDownload implements FileExportPort {
  async deliver(url: string, fallbackName: string): Promise<FileHandOver> {
    const fetched = await fetchAttachment(url, fallbackName);
    if ('outcome' in fetched) return fetched;
    const { response, fileName } = fetched;
    // the browser keeps a large blob on disk, not in the page's memory
    const link = URL.createObjectURL(await response.blob());
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.download = fileName;
    anchor.hidden = true;
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    // the download has taken the blob over once the click has been handled
    setTimeout(() => URL.revokeObjectURL(link), 60_000);
    return { outcome: 'saved', fileName };
  }
}
