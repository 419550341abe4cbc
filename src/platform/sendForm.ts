import type { HttpUploadHandlers } from './types.ts';

/** What both targets' form objects are to the request: XMLHttpRequest reads them itself. */
export type FormBody = Parameters<XMLHttpRequest['send']>[0];

/** POSTs a multipart form over XMLHttpRequest, which alone reports upload progress on both targets. */
export function sendForm(url: string, form: FormBody, handlers: HttpUploadHandlers): void {
  const xhr = new XMLHttpRequest();
  xhr.open('POST', url);
  xhr.upload.onprogress = (e) => handlers.onProgress(e.loaded, e.lengthComputable ? e.total : 0);
  xhr.onload = () => handlers.onLoad(xhr.responseText);
  const fail = (kind: string) => () => handlers.onError(new Error(`upload ${kind}`));
  xhr.onerror = fail('failed');
  xhr.onabort = fail('aborted');
  xhr.ontimeout = fail('timed out');
  xhr.send(form);
}
