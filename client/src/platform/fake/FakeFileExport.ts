import type { FileExportPort, FileHandOver } from '../FileExport.ts';

/** Hands over nothing: records what was asked for and answers what the test set. */
export class FakeFileExport implements FileExportPort {
  readonly asked: string[] = [];
  answer: FileHandOver | Error = { outcome: 'saved', fileName: 'velurio-export.zip' };

  deliver(url: string): Promise<FileHandOver> {
    this.asked.push(url);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
