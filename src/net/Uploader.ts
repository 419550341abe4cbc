// Files travel outside the request channel: a multipart form posted to the
// upload server, whose JSON reply names the stored file (`id`, `rand`).
import { receivedStoredFile, type ReceivedStoredFile } from '../../protocol/upload.ts';
import type { SessionRecord } from '../core/types.ts';
import type { FormPart, HttpUpload } from '../platform/types.ts';
import { num } from '../core/num.ts';

/** What the uploader uses of the hub. */
export interface UploaderHub {
  platform: { upload: HttpUpload };
  loginData: { get(): Pick<SessionRecord, 'id' | 'secret'> | null | undefined };
  upload_base: string;
}

export type ExtraFields = Record<string, string | number | null | undefined>;

/** What an upload carries beside its file, and whom it tells how it went. */
export interface UploadOptions {
  /** Form fields after the file, in order (`fn` names the kind of file). */
  fields?: ExtraFields;
  /** The fraction sent, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** The parsed reply naming the stored file. */
  onDone?: (reply: ReceivedStoredFile) => void;
  /** The error: of the transport, or a reply that names no stored file. */
  onFail?: (error: unknown) => void;
}

export class Uploader {
  constructor(private readonly common: UploaderHub) {}

  /** Posts the file at a local path; exactly one of `onDone` and `onFail` is called. */
  send(path: string, { fields, onProgress, onDone, onFail }: UploadOptions = {}): void {
    let ended = false;
    this.common.platform.upload.postForm(this.common.upload_base + 'uploader', this.parts(path, fields), {
      onProgress: (sent, total) => {
        if (!ended && total > 0) onProgress?.(Math.min(1, Math.max(0, sent / total)));
      },
      onLoad: (body) => {
        if (ended) return;
        ended = true;
        // The server's refusals, whatever their status, are JSON without an id; a proxy's error page is no JSON.
        const reply = storedFileReply(body);
        if (reply) onDone?.(reply);
        else onFail?.(new Error('the upload was not stored'));
      },
      onError: (error) => {
        if (ended) return;
        ended = true;
        onFail?.(error);
      },
    });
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

/** The parsed reply when it names a stored file (an `id` other than 0), else null. */
function storedFileReply(body: string): ReceivedStoredFile | null {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return null;
  }
  const parsed = receivedStoredFile.safeParse(reply);
  return parsed.success && num(parsed.data.id) !== 0 ? parsed.data : null;
}
