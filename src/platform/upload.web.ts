import { sendForm } from './sendForm.ts';
import type { FormPart, HttpUpload } from './types.ts';

// Local files on the web are blob or data addresses made by the page itself;
// anything else would upload a resource fetched from elsewhere.
const LOCAL_FILE = /^(blob|data):/i;

async function filePart(part: Extract<FormPart, { file: string }>): Promise<Blob> {
  if (!LOCAL_FILE.test(part.file)) throw new Error('not a local file');
  const response = await fetch(part.file);
  if (!response.ok) throw new Error(`file unreadable: ${response.status}`);
  // The part declares the caller's type, whatever the file holds.
  return new Blob([await response.arrayBuffer()], { type: part.type });
}

async function buildForm(parts: FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) form.append(part.name, await filePart(part), part.fileName);
    else form.append(part.name, part.value);
  }
  return form;
}

/** Multipart uploads over XMLHttpRequest, which alone reports upload progress in browsers. */
export const upload = {
  postForm(url, parts, handlers) {
    buildForm(parts).then(
      (form) => sendForm(url, form, handlers),
      (error) => handlers.onError(error),
    );
  },
} satisfies HttpUpload;
