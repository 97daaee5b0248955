import { Capacitor } from '@capacitor/core';
import { XhrUpload } from '../desktop/XhrUpload.ts';

/** The web view's XMLHttpRequest, reading the picked file through the bridge's file server. */
export class NativeUpload extends XhrUpload {
  protected override fileUrl(fileAddress: string): string {
    return Capacitor.convertFileSrc(fileAddress);
  }
}
