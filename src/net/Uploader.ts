// Files travel outside the request channel: a multipart form posted to the
// upload server, whose JSON reply names the stored file (`id`, `rand`).
import type { SessionRecord } from '../core/types.ts';
import type { FormPart, HttpUpload } from '../platform/types.ts';

/** What the uploader uses of the hub. */
export interface UploaderHub {
  platform: { upload: HttpUpload };
  loginData: { get(): Pick<SessionRecord, 'id' | 'secret'> | null | undefined };
  upload_base: string;
}

export type ExtraFields = Record<string, string | number | null | undefined>;

export class Uploader {
  constructor(private readonly common: UploaderHub) {}

  /**
   * Posts the file at a local path. `onProgress` receives the fraction sent
   * (0 to 1), `onDone` the parsed reply, `onFail` the transport error.
   */
  send(
    path: string,
    extraFields: ExtraFields | undefined,
    onProgress?: (fraction: number) => void,
    onDone?: (reply: any) => void, // eslint-disable-line @typescript-eslint/no-explicit-any
    onFail?: (error: unknown) => void,
  ): void {
    let ended = false;
    this.common.platform.upload.postForm(
      this.common.upload_base + 'uploader',
      this.parts(path, extraFields),
      {
        onProgress: (sent, total) => {
          if (!ended && total > 0) onProgress?.(Math.min(1, Math.max(0, sent / total)));
        },
        onLoad: (body) => {
          // The status is not looked at: the server's body says what happened. No body, no answer.
          if (ended || body === '') return;
          let reply: unknown;
          try {
            reply = JSON.parse(body);
          } catch {
            return;
          }
          ended = true;
          onDone?.(reply);
        },
        onError: (error) => {
          if (ended) return;
          ended = true;
          onFail?.(error);
        },
      },
    );
  }

  /** The server reads the parts in this order; the file is always declared a JPEG named "file.jpg". */
  private parts(path: string, extraFields: ExtraFields | undefined): FormPart[] {
    const session = this.common.loginData.get();
    const parts: FormPart[] = [
      { name: 'user_id', value: String(session?.id ?? '') },
      { name: 'user_secret', value: session?.secret ?? '' },
      { name: 'name', value: 'file.jpg' },
      { name: 'file', file: path, type: 'image/jpeg', fileName: 'file.jpg' },
    ];
    for (const [name, value] of Object.entries(extraFields ?? {})) {
      if (value !== null && value !== undefined) parts.push({ name, value: String(value) });
    }
    return parts;
  }
}
