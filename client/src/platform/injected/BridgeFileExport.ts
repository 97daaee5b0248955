import { fetchAttachment, type FileExportPort, type FileHandOver } from '../FileExport.ts';
import { record, type InjectedBridge } from './InjectedBridge.ts';

/** The phone's share sheet, played: the file is fetched as a phone would and what it holds is recorded. */
export class BridgeFileExport implements FileExportPort {
  constructor(private readonly bridge: InjectedBridge) {}

  async deliver(url: string, fallbackName: string): Promise<FileHandOver> {
    const fetched = await fetchAttachment(url, fallbackName);
    if ('outcome' in fetched) return fetched;
    const { response, fileName } = fetched;
    const bytes = (await response.arrayBuffer()).byteLength;
    record(this.bridge, 'fileExport', 'share', { fileName, bytes });
    return this.bridge.shareCancelled ? { outcome: 'cancelled' } : { outcome: 'saved', fileName };
  }
}
