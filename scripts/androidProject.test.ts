// What the Android project must hold for a first run on a phone, read from
// its files (no SDK here builds them).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Checks the Android project by matching its manifest, resource XML and Gradle script as plain
 * text. The manifest is read once and shared by the tests, so a missing one fails the whole suite.
 * Matches are literal: reordering attributes or changing spacing can fail a test.
 */
const app = resolve(import.meta.dirname, '..', 'android', 'app');
const read = (path: string) => readFileSync(resolve(app, path), 'utf8');

describe('the Android project', () => {
  const manifest = read('src/main/AndroidManifest.xml');

  it('has Android verify its https links against the site', () => {
    // The lookahead stops the match from crossing a closing tag, so group 1 holds the attributes
    // of the very filter that contains the https scheme.
    const httpsFilter = /<intent-filter([^>]*)>(?:(?!<\/intent-filter>)[\s\S])*android:scheme="https"/.exec(
      manifest,
    );
    expect(httpsFilter?.[1]).toContain('android:autoVerify="true"');
  });

  it('allows plain http in development builds to the development hosts only, and nowhere in release', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const release = read('src/main/res/xml/network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    const debug = read('src/debug/res/xml/network_security_config.xml');
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false" />');
    const permitted =
      /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(debug)?.[1] ?? '';
    // Comments go first, so a commented-out domain does not count; the comparison below also fixes
    // the order.
    const hosts = [
      ...permitted.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<domain[^>]*>([^<]+)<\/domain>/g),
    ].map((m) => m[1]);
    expect(hosts).toEqual(['10.0.2.2', 'localhost', '127.0.0.1']);
  });

  it('serves the release build’s sounds at the content address the app plays them from', () => {
    expect(manifest).toContain(
      '<provider android:name=".SoundProvider" android:authorities="app.kovrin.sounds"',
    );
    // Android can open a file descriptor into the package only for entries stored uncompressed.
    expect(read('build.gradle')).toContain('noCompress "wav"');
  });
});
