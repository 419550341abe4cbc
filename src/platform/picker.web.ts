import type { MediaPicker, PickedMedia, PickOptions } from './types.ts';

/** A decoded picture, ready to be drawn at another size. */
export interface DecodedImage {
  width: number;
  height: number;
  /** Draws the picture at the given size and encodes it as JPEG; null when the browser cannot. */
  encode(width: number, height: number, quality: number): Promise<Blob | null>;
  close(): void;
}

export interface VideoFacts {
  width: number;
  height: number;
  durationMs: number;
}

/** What the picker needs of the browser; the tests hand in their own. */
export interface PickerBrowser {
  /** Opens the file chooser; resolves null when the person closes it without a file. */
  chooseFile(accept: string): Promise<File | null>;
  decodeImage(file: Blob): Promise<DecodedImage | null>;
  /** The video's size and length, or null when the browser cannot read it. */
  readVideo(url: string): Promise<VideoFacts | null>;
  createURL(blob: Blob): string;
  revokeURL(url: string): void;
}

const DEFAULT_QUALITY = 0.8;

/** The size that fits inside the maximum, keeping the shape; never larger than the original. */
export function fitInside(
  width: number,
  height: number,
  maxWidth = Infinity,
  maxHeight = Infinity,
): { width: number; height: number } {
  const ratio = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

function jpegName(name: string): string {
  const stem = name.replace(/\.[^./]*$/, '') || 'photo';
  return `${stem}.jpg`;
}

/**
 * Photos and videos through the page's file chooser. Every photo is drawn
 * anew on a canvas, scaled to fit the asked maximum, so no location or camera
 * data in the original leaves the device; videos are only measured.
 */
export function createPicker(b: PickerBrowser = browser()): MediaPicker {
  const pickPhoto = async (options: PickOptions = {}): Promise<PickedMedia | null> => {
    const file = await b.chooseFile('image/*').catch(() => null);
    if (!file || !file.type.startsWith('image/')) return null;
    const image = await b.decodeImage(file).catch(() => null);
    if (!image) return null;
    try {
      const size = fitInside(image.width, image.height, options.maxWidth, options.maxHeight);
      const blob = await image.encode(size.width, size.height, options.quality ?? DEFAULT_QUALITY);
      if (!blob) return null;
      return {
        uri: b.createURL(blob),
        kind: 'photo',
        ...size,
        type: 'image/jpeg',
        fileName: jpegName(file.name),
      };
    } catch {
      return null;
    } finally {
      image.close();
    }
  };

  const pickVideo = async (options: PickOptions = {}): Promise<PickedMedia | null> => {
    const file = await b.chooseFile('video/*').catch(() => null);
    if (!file || !file.type.startsWith('video/')) return null;
    const uri = b.createURL(file);
    const facts = await b.readVideo(uri).catch(() => null);
    const tooLong =
      facts !== null && options.maxDurationS !== undefined && facts.durationMs > options.maxDurationS * 1000;
    if (tooLong) {
      b.revokeURL(uri);
      return null;
    }
    return {
      uri,
      kind: 'video',
      ...(facts ?? {}),
      type: file.type,
      fileName: file.name || 'video.mp4',
    };
  };

  return { pickPhoto, pickVideo };
}

/** A hidden file input, clicked; it leaves the page once the chooser closes either way. */
export function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function decodeImage(file: Blob): Promise<DecodedImage | null> {
  const bitmap = await createImageBitmap(file);
  return {
    width: bitmap.width,
    height: bitmap.height,
    encode(width, height, quality) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return Promise.resolve(null);
      // A transparent picture would turn black in a JPEG.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    },
    close: () => bitmap.close(),
  };
}

function readVideo(url: string): Promise<VideoFacts | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    const done = (facts: VideoFacts | null) => {
      video.removeAttribute('src');
      video.load();
      resolve(facts);
    };
    video.onloadedmetadata = () =>
      done({
        width: video.videoWidth,
        height: video.videoHeight,
        durationMs: Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0,
      });
    video.onerror = () => done(null);
    video.src = url;
  });
}

const browser = (): PickerBrowser => ({
  chooseFile,
  decodeImage,
  readVideo,
  createURL: (blob) => URL.createObjectURL(blob),
  revokeURL: (url) => URL.revokeObjectURL(url),
});
