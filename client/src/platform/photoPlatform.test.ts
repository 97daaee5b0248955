/*
 * Exercises the ports a contact photo passes through: picking it, uploading it, and, apart from
 * that, opening a web address in its own window. The upload and window cases run from tables, once
 * for the browser's implementation and once for the phone's, so both must meet the same
 * expectations. Some upload tests swap in a recording XMLHttpRequest and answer by hand, while the
 * others let the real one run. The tests rely on a real browser, since they read object URLs,
 * parse multipart bodies and fill a file input.
 */
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PickFailure, type PickerOptions } from './Camera.ts';
import { FileChooserCamera } from './desktop/FileChooserCamera.ts';
import { WindowBrowser } from './desktop/WindowBrowser.ts';
import { multipartBody, XhrUpload } from './desktop/XhrUpload.ts';
import { NativeBrowser } from './native/NativeBrowser.ts';
import { NativeCamera } from './native/NativeCamera.ts';
import { NativeUpload } from './native/NativeUpload.ts';
import { UploadErrorCode, UploadFailure, type UploadPort, type UploadRequest } from './Upload.ts';

/**
 * A zero byte and values above 0x7f are among these, so a body that was turned into text on its
 * way would not compare equal afterwards.
 */
const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
const fileAddress = () => URL.createObjectURL(new Blob([JPEG_BYTES], { type: 'image/jpeg' }));

function uploadOf(extra: Partial<UploadRequest> = {}): UploadRequest {
  // The blob behind the address is typed image/jpeg while the request says image/jpg, so finding
  // image/jpg in the form shows that the type comes from the request. The overrides are spread
  // last and win over these defaults.
  return {
    url: 'https://api.test/api/usercontact/saveContactPhoto/12',
    fileAddress: fileAddress(),
    fileField: 'file',
    fileName: 'contact.jpg',
    mimeType: 'image/jpg',
    fields: { contactID: '12' },
    ...extra,
  };
}

/** What a multipart reader makes of a body: Chromium's own reader stands in for the server's. */
async function readForm(body: Blob | FormData, boundary?: string): Promise<FormData> {
  // Response.formData() finds the parts by the Content-Type header. A hand-built Blob does not
  // tell its boundary, so it is given here; for a FormData the browser sets a matching header
  // itself.
  const headers = boundary ? { 'Content-Type': `multipart/form-data; boundary=${boundary}` } : undefined;
  return new Response(body, headers && { headers }).formData();
}

async function expectPicture(form: FormData): Promise<void> {
  expect(form.get('contactID')).toBe('12');
  const file = form.get('file') as File;
  expect([file.name, file.type]).toEqual(['contact.jpg', 'image/jpg']);
  expect(new Uint8Array(await file.arrayBuffer())).toEqual(JPEG_BYTES);
}

// The real-network cases share a describe block with the stubbed ones, so XMLHttpRequest has to be
// the browser's own again before the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

test('a body built by hand with the boundary "+++++" reads as the fields and the file', async () => {
  // The blob is given no type, so the image/jpg that expectPicture finds must have been written by
  // multipartBody.
  const body = multipartBody(uploadOf(), '+++++', new Blob([JPEG_BYTES]));
  const text = await body.text();
  // Parsing alone would not pin the exact bytes, so the ends are compared literally: two hyphens
  // open the delimiter, and two more after the boundary close the last one.
  expect(text.startsWith('--+++++\r\nContent-Disposition: form-data; name="contactID"\r\n\r\n12\r\n')).toBe(
    true,
  );
  expect(text.endsWith('\r\n--+++++--\r\n')).toBe(true);
  await expectPicture(await readForm(body, '+++++'));
});

/** Records what the upload hands the browser, and lets the test answer. */
class RecordingXhr {
  /**
   * The upload creates its request object itself, so the constructor leaves the instance here for
   * the test to reach.
   */
  static last: RecordingXhr | undefined;
  opened: [string, string] | undefined;
  headers: Record<string, string> = {};
  withCredentials = false;
  body: unknown;
  status = 0;
  responseText = '';
  /**
   * The fake has no addEventListener; progress, load and error reach the upload only through
   * handlers set as properties.
   */
  upload: { onprogress?: (event: Partial<ProgressEvent>) => void } = {};
  onload?: () => void;
  onerror?: () => void;

  constructor() {
    RecordingXhr.last = this;
  }
  open(method: string, url: string): void {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: unknown): void {
    // Nothing is sent and no event follows, so the upload's promise stays pending until a test
    // calls a handler.
    this.body = body;
  }
}

describe.each([
  ['the browser', () => new XhrUpload()],
  ['the phone', () => new NativeUpload()],
] as [string, () => UploadPort][])('upload through %s', (_name, make) => {
  async function sent(request: UploadRequest, onProgress = vi.fn()) {
    vi.stubGlobal('XMLHttpRequest', RecordingXhr);
    RecordingXhr.last = undefined;
    // Not awaited here, because the fake answers only after the caller has got hold of xhr.
    const answer = make().upload(request, onProgress);
    // The file is first read from its address, which takes time, so the body is polled for until
    // send has received it.
    const xhr = await vi.waitFor(() => {
      expect(RecordingXhr.last?.body).toBeDefined();
      return RecordingXhr.last as RecordingXhr;
    });
    return { xhr, answer, onProgress };
  }

  test('posts the file read from its address, with the cookies, and reports progress', async () => {
    const { xhr, answer, onProgress } = await sent(uploadOf());
    expect(xhr.opened).toEqual(['POST', 'https://api.test/api/usercontact/saveContactPhoto/12']);
    expect(xhr.withCredentials).toBe(true);
    expect(xhr.body).toBeInstanceOf(FormData);
    await expectPicture(xhr.body as FormData);
    // The second event has no computable length, so its total of 0 must be left out rather than
    // reported as a size.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 74, total: 200 });
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 80, total: 0 });
    expect(onProgress.mock.calls).toEqual([[{ loaded: 74, total: 200 }], [{ loaded: 80 }]]);
    Object.assign(xhr, { status: 200, responseText: '{"result":true}' });
    xhr.onload?.();
    expect(await answer).toEqual({ status: 200, text: '{"result":true}' });
  });

  test('a boundary makes one body built by hand, sent with the given headers the browser allows', async () => {
    // Browsers forbid scripts to set Connection, but the fake would record it. Its absence below
    // shows that the upload drops it before calling setRequestHeader.
    const { xhr } = await sent(
      uploadOf({
        boundary: '+++++',
        headers: { 'Content-Type': 'multipart/form-data; boundary=+++++', Connection: 'close' },
      }),
    );
    expect(xhr.headers).toEqual({ 'Content-Type': 'multipart/form-data; boundary=+++++' });
    // A FormData would be sent with a boundary of the browser's choosing, so keeping "+++++" needs
    // a ready-made Blob.
    expect(xhr.body).toBeInstanceOf(Blob);
    await expectPicture(await readForm(xhr.body as Blob, '+++++'));
  });

  test.each([
    ['a refused connection', () => uploadOf({ url: 'http://127.0.0.1:9/' }), UploadErrorCode.connection],
    [
      'a file that cannot be read',
      () => uploadOf({ fileAddress: 'blob:http://127.0.0.1/none' }),
      UploadErrorCode.fileNotFound,
    ],
  ])('%s fails with its code', async (_case, request, code) => {
    // Turning the rejection into a value makes an unexpected success fail too, at the instance
    // check.
    const failure = await make()
      .upload(request(), () => {})
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UploadFailure);
    expect((failure as UploadFailure).code).toBe(code);
  });

  test('a real exchange with a server answers with its status and text', async () => {
    // Any HTTP status will do, even a 404: an answer from the server resolves the upload, and only
    // a failed exchange rejects it.
    const answer = await make().upload(
      uploadOf({ url: new URL('/no-such-upload', location.href).href }),
      () => {},
    );
    expect(answer.status).toBeGreaterThanOrEqual(200);
    expect(typeof answer.text).toBe('string');
  });
});

describe('the phone picker', () => {
  const settings: PickerOptions = {
    source: 'library',
    result: 'fileAddress',
    quality: 60,
    allowEditing: true,
    encoding: 'jpeg',
    targetWidth: 600,
    targetHeight: 600,
    correctOrientation: true,
  };

  test('opens the photo library for a file address, scaled, upright and editable', async () => {
    const getPhoto = vi.fn().mockResolvedValue({
      webPath: 'capacitor://localhost/_capacitor_file_/a.jpg',
      format: 'jpeg',
      saved: false,
    });
    expect(await new NativeCamera({ getPhoto }).pick(settings)).toBe(
      'capacitor://localhost/_capacitor_file_/a.jpg',
    );
    // The target sizes become width and height, and saveToGallery is set without a setting asking
    // for it. The encoding has no counterpart in the call.
    expect(getPhoto).toHaveBeenCalledWith({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 60,
      allowEditing: true,
      width: 600,
      height: 600,
      correctOrientation: true,
      saveToGallery: false,
    });
  });

  // A cancel becomes a PickFailure, while a missing plugin keeps its own exception, so a caller
  // can tell the two apart.
  test.each([
    ['a cancelled pick', new Error('User cancelled photos app'), PickFailure],
    [
      'a bridge without the picker',
      new CapacitorException('Not implemented', ExceptionCode.Unimplemented),
      CapacitorException,
    ],
  ])('%s', async (_case, cause, kind) => {
    const getPhoto = vi.fn().mockRejectedValue(cause);
    await expect(new NativeCamera({ getPhoto }).pick(settings)).rejects.toBeInstanceOf(kind);
  });

  describe('the desktop file chooser', () => {
    /** Opens the chooser and answers it as the user would, with these files or by closing it. */
    async function choose(files: File[] | 'closed'): Promise<string> {
      // The stub keeps a real dialog from opening, and its recorded context is the input that was
      // clicked. The click must happen within pick() itself, as it is looked up right after.
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
      const picked = new FileChooserCamera().pick();
      const chooser = click.mock.contexts[0] as HTMLInputElement | undefined;
      click.mockRestore();
      expect([chooser?.type, chooser?.accept]).toEqual(['file', 'image/jpeg,image/png,image/webp']);
      if (files === 'closed') chooser!.dispatchEvent(new Event('cancel'));
      else {
        // Script can only give an input a FileList, which DataTransfer builds. Setting it fires no
        // event, so the change is dispatched by hand.
        const transfer = new DataTransfer();
        for (const file of files) transfer.items.add(file);
        chooser!.files = transfer.files;
        chooser!.dispatchEvent(new Event('change'));
      }
      return picked;
    }

    test.each(['image/jpeg', 'image/png', 'image/webp'])(
      'hands on a chosen %s as an address the page reads',
      async (type) => {
        const address = await choose([new File(['bytes of a picture'], 'me.img', { type })]);
        expect(await (await fetch(address)).text()).toBe('bytes of a picture');
      },
    );

    // The accept list only guides the dialog, so a PDF can still arrive and has to be refused by
    // its type afterwards.
    test.each([
      ['closed', 'closed' as const],
      ['given a file that is no picture', [new File(['%PDF'], 'cv.pdf', { type: 'application/pdf' })]],
    ])('brings nothing back when %s', async (_case, files) => {
      await expect(choose(files)).rejects.toBeInstanceOf(PickFailure);
    });
  });
});

test.each([
  ['the browser', () => new WindowBrowser(), ['https://example.test/blog', '_blank', 'noopener']],
  ['the phone', () => new NativeBrowser(), ['https://example.test/blog', '_blank']],
] as const)(
  'the in-app browser of %s opens the address in a window of its own',
  async (_name, make, call) => {
    // The arguments are compared in full, so the phone's row also says that no third one is
    // passed.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    make().open('https://example.test/blog');
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith(...call));
  },
);
