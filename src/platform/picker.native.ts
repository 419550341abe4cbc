/*
 * Asks the system library for one photo or video and reduces its answer to the app's own media
 * shape. Both picks share `pick`, which builds the options, launches the library, converts the
 * first asset and then checks its length. A cancel, an error code, an asset without a file, a
 * video that is too long and a thrown error all end as null, so callers see no rejection.
 */
import {
  launchImageLibrary,
  type Asset,
  type ImageLibraryOptions,
  type PhotoQuality,
} from 'react-native-image-picker';
import type { MediaPicker, PickedMedia, PickOptions } from './types.ts';

/** The library takes quality in tenths only. */
function tenths(quality: number | undefined): PhotoQuality | undefined {
  if (quality === undefined) return undefined;
  // Clamped to 0–1 first, then rounded: 0.26 gives 0.3 and 1.7 gives 1.
  return (Math.round(Math.min(1, Math.max(0, quality)) * 10) / 10) as PhotoQuality;
}

function libraryOptions(kind: 'photo' | 'video', o: PickOptions): ImageLibraryOptions {
  const options: ImageLibraryOptions = { mediaType: kind, selectionLimit: 1 };
  if (o.maxWidth !== undefined) options.maxWidth = o.maxWidth;
  if (o.maxHeight !== undefined) options.maxHeight = o.maxHeight;
  const quality = tenths(o.quality);
  if (quality !== undefined) options.quality = quality;
  // Small files: a chat video travels over the phone's connection.
  if (kind === 'video') options.videoQuality = 'low';
  return options;
}

function asMedia(kind: 'photo' | 'video', asset: Asset): PickedMedia | null {
  if (!asset.uri) return null;
  const media: PickedMedia = {
    uri: asset.uri,
    kind,
    type: asset.type ?? (kind === 'photo' ? 'image/jpeg' : 'video/mp4'),
    fileName: asset.fileName ?? (kind === 'photo' ? 'photo.jpg' : 'video.mp4'),
  };
  // A missing or zero size is left out rather than passed on as 0.
  if (asset.width) media.width = asset.width;
  if (asset.height) media.height = asset.height;
  if (asset.duration !== undefined) media.durationMs = Math.round(asset.duration * 1000);
  return media;
}

/**
 * The system's photo library. Its length limit applies to the camera only, so
 * a video from the library is measured here against the asked maximum.
 */
async function pick(kind: 'photo' | 'video', options: PickOptions = {}): Promise<PickedMedia | null> {
  try {
    const response = await launchImageLibrary(libraryOptions(kind, options));
    const asset = response.didCancel || response.errorCode ? undefined : response.assets?.[0];
    const media = asset ? asMedia(kind, asset) : null;
    // An asset without a duration passes, since there is nothing to measure; a length exactly at
    // the limit passes too.
    const tooLong =
      media?.durationMs !== undefined &&
      options.maxDurationS !== undefined &&
      media.durationMs > options.maxDurationS * 1000;
    return tooLong ? null : media;
  } catch {
    return null;
  }
}

export const picker = {
  pickPhoto: (options) => pick('photo', options),
  pickVideo: (options) => pick('video', options),
} satisfies MediaPicker;
