import type { CameraPort } from '../../platform/Camera.ts';
import type { PlatformKind } from '../../platform/Device.ts';
import type { UploadPort } from '../../platform/Upload.ts';

export interface PhotoPorts {
  kind: PlatformKind;
  camera: CameraPort;
  upload: UploadPort;
}

let installed: PhotoPorts | undefined;

/** Put in place by start-up, before any screen can pick or upload a picture. */
export function installPhotoPorts(ports: PhotoPorts): void {
  installed = ports;
}

export function photoPorts(): PhotoPorts {
  if (!installed) throw new globalThis.Error('The picture picker and upload are not installed');
  return installed;
}
