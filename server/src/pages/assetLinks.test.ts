/*
 * Follows the Android statement from its settings to the HTTP answer: loadConfig reads the package
 * and fingerprints, and the resulting androidApp goes to a fresh server for each case. Malformed
 * fingerprints must already throw in loadConfig, so those cases start no server.
 */
import { loadConfig } from '../config.ts';
import { startTestServer } from '../test/testServer.ts';

/**
 * Byte i is i * 7: 00, 07, 0E and so on up to D9 for i = 31, so each of the 32 fits in two hex
 * digits.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) =>
  (i * 7).toString(16).padStart(2, '0').toUpperCase(),
).join(':');

describe('/.well-known/assetlinks.json', () => {
  it('states that the configured app may open the site’s links, or is absent without a certificate', async () => {
    // The fingerprint goes in lower-cased and is expected back in upper case.
    const withCert = loadConfig({
      KOVRIN_ANDROID_PACKAGE: 'app.kovrin.beta',
      KOVRIN_ANDROID_CERT_SHA256: FINGERPRINT.toLowerCase(),
    });
    for (const [androidApp, expected] of [
      [withCert.androidApp, 200],
      [loadConfig({}).androidApp, 404],
    ] as const) {
      const s = await startTestServer({ androidApp });
      try {
        const res = await fetch(`${s.url}.well-known/assetlinks.json`);
        expect(res.status).toBe(expected);
        if (expected !== 200) continue;
        expect(res.headers.get('content-type')).toBe('application/json');
        expect(await res.json()).toEqual([
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: 'app.kovrin.beta',
              sha256_cert_fingerprints: [FINGERPRINT],
            },
          },
        ]);
      } finally {
        await s.stop();
      }
    }
  });

  it.each(['AB:CD', `${FINGERPRINT}:00`, FINGERPRINT.replace(/:/g, '')])(
    'refuses to start with "%s" as a fingerprint',
    (text) => {
      expect(() => loadConfig({ KOVRIN_ANDROID_CERT_SHA256: text })).toThrow('KOVRIN_ANDROID_CERT_SHA256');
    },
  );
});
