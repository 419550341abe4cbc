import { sendForm } from './sendForm.ts';
import type { FormPart, HttpUpload } from './types.ts';

// Local files on Android are paths and content addresses from the picker and
// the recorder; anything else would upload a resource fetched from elsewhere.
const LOCAL_FILE = /^(file|content):\/\//i;

/** A file part as React Native's FormData takes it: it reads the file itself while sending. */
interface FileAddress {
  uri: string;
  type: string;
  name: string;
}

/** React Native's FormData, typed here: the web check of the tests reads the DOM's instead. */
interface NativeForm {
  append(name: string, value: string | FileAddress): void;
}

function filePart(part: Extract<FormPart, { file: string }>): FileAddress {
  if (!LOCAL_FILE.test(part.file)) throw new Error('not a local file');
  return { uri: part.file, type: part.type, name: part.fileName };
}

function buildForm(parts: FormPart[]): NativeForm {
  const form = new FormData() as unknown as NativeForm;
  for (const part of parts) {
    if ('file' in part) form.append(part.name, filePart(part));
    else form.append(part.name, part.value);
  }
  return form;
}

/** Multipart uploads over XMLHttpRequest, which reports upload progress. */
export const upload = {
  postForm(url, parts, handlers) {
    let form: NativeForm;
    try {
      form = buildForm(parts);
    } catch (error) {
      // After `postForm` returns, as every other outcome.
      void Promise.resolve().then(() => handlers.onError(error));
      return;
    }
    sendForm(url, form, handlers);
  },
} satisfies HttpUpload;
