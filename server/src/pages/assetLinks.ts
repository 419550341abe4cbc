// The site's statement that the Android app may open its https links
// (Android 12 and later open them in the app only once this is verified).
import type { ServerResponse } from 'node:http';
import { sendText } from '../http/sendFile.ts';

export interface AndroidAppLinks {
  /** The application id of the Android build. */
  packageName: string;
  /** SHA-256 fingerprints of the certificates the app is signed with, as `AB:CD:…`. */
  certFingerprints: string[];
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** The fingerprints of a comma-separated setting, upper-cased; throws on anything that is not one. */
export function certFingerprints(text: string | undefined): string[] {
  const list = (text ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  const bad = list.find((f) => !FINGERPRINT.test(f));
  if (bad)
    throw new Error(
      `KOVRIN_ANDROID_CERT_SHA256 holds "${bad}", not a SHA-256 fingerprint (AB:CD:…, 32 bytes)`,
    );
  return list;
}

/** Answers /.well-known/assetlinks.json; without a signing certificate there is nothing to state. */
export function serveAssetLinks(res: ServerResponse, app: AndroidAppLinks | undefined): void {
  if (!app || app.certFingerprints.length === 0) return sendText(res, 404, 'Not found');
  const statement = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: app.packageName,
        sha256_cert_fingerprints: app.certFingerprints,
      },
    },
  ];
  sendText(res, 200, JSON.stringify(statement), 'application/json');
}
