import { attachmentName, type FileExportPort, type FileHandOver } from '../FileExport.ts';
import { record, type InjectedBridge } from './InjectedBridge.ts';

/** The phone's share sheet, played: the file is fetched as a phone would and what it holds is recorded. */
export class BridgeFileExport implements FileExportPort {
  constructor(private readonly bridge: InjectedBridge) {}

  async deliver(url: string, fallbackName: string): Promise<FileHandOver> {
    const response = await fetch(url, { credentials: 'include' });
    if (!response.ok) return { outcome: 'refused', status: response.status };
    const fileName = attachmentName(response.headers.get('content-disposition'), fallbackName);
    const bytes = (await response.arrayBuffer()).byteLength;
    record(this.bridge, 'fileExport', 'share', { fileName, bytes });
    return this.bridge.shareCancelled ? { outcome: 'cancelled' } : { outcome: 'saved', fileName };
  }
}
