/*
 * Calls siteFiles with different certificate and team settings and checks which files come back
 * and which faults are named. The byPath helper parses each file's JSON, so the cases compare
 * structure and not spacing or line breaks. The two files are independent: a bad setting for one
 * must leave the other written.
 */
import { describe, expect, it } from 'vitest';
import { APPLE_ASSOCIATION, ASSETLINKS, siteFiles } from './site-files';

/**
 * Lower-case with colons, while siteFiles writes upper-case, so the first case also tests the
 * conversion.
 */
const CERT = '14:6d:e9:83:c5:73:06:50:d8:ee:b9:95:2f:34:fc:64:16:a0:83:42:e6:1d:be:a8:8a:04:96:b2:3f:cf:44:e5';
const CERT_UPPER = CERT.toUpperCase();
const TEAM = 'ABCDE12345';

/**
 * The map keeps the order in which siteFiles pushed the files, so its keys can be compared with a
 * plain list of paths.
 */
const byPath = (env: Record<string, string>) => {
  const { files, faults } = siteFiles(env, 'com.tavrena.app');
  return { files: new Map(files.map((file) => [file.path, JSON.parse(file.text) as unknown])), faults };
};

describe('phone:site-files', () => {
  it('writes both files from the settings and the app id', () => {
    // The same fingerprint in two spellings. Both become CERT_UPPER and the repeat is dropped,
    // which is why one entry is expected.
    const { files, faults } = byPath({ APP_ANDROID_CERT_SHA256: `${CERT}, ${CERT_UPPER.replace(/:/g, '')}`, APP_IOS_TEAM_ID: TEAM });
    expect(faults).toEqual([]);
    expect(files.get(ASSETLINKS)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.tavrena.app', sha256_cert_fingerprints: [CERT_UPPER] },
      },
    ]);
    const details = (files.get(APPLE_ASSOCIATION) as { applinks: { details: Record<string, unknown>[] } }).applinks.details;
    expect(details).toEqual([expect.objectContaining({ appID: 'ABCDE12345.com.tavrena.app', appIDs: ['ABCDE12345.com.tavrena.app'] })]);
    // The admin and the feeds stay in the browser; everything else of the site opens the app.
    expect(details[0].components).toEqual(expect.arrayContaining([{ '/': '/wp-admin/*', exclude: true }, { '/': '*' }]));
    // iOS takes the first component that matches, so the catch-all has to stand last or the
    // exclusions before it would have no effect.
    expect((details[0].components as unknown[]).at(-1)).toEqual({ '/': '*' });
  });

  it.each<[string, Record<string, string>, string[], RegExp[]]>([
    ['nothing set', {}, [], [/^APP_ANDROID_CERT_SHA256 is not set: \.well-known\/assetlinks\.json not written/, /^APP_IOS_TEAM_ID is not set: \.well-known\/apple-app-site-association not written/]],
    ['only the team id', { APP_IOS_TEAM_ID: TEAM }, [APPLE_ASSOCIATION], [/^APP_ANDROID_CERT_SHA256 is not set/]],
    ['a SHA-1 for the certificate', { APP_ANDROID_CERT_SHA256: 'DA:39:A3:EE:5E:6B:4B:0D:32:55:BF:EF:95:60:18:90:AF:D8:07:09', APP_IOS_TEAM_ID: TEAM },
      [APPLE_ASSOCIATION], [/^APP_ANDROID_CERT_SHA256 holds "DA:39:.*", not a SHA-256 fingerprint/]],
    ['a team id of another form', { APP_ANDROID_CERT_SHA256: CERT, APP_IOS_TEAM_ID: 'abcde12345' }, [ASSETLINKS], [/^APP_IOS_TEAM_ID is not an Apple Team ID .*"abcde12345"/]],
  ])('%s: names what is missing and writes only what is right', (_name, env, written, faults) => {
    const reading = byPath(env);
    expect([...reading.files.keys()]).toEqual(written);
    // Comparing whole arrays also fixes the number and order of the faults, Android's before
    // iOS's.
    expect(reading.faults).toEqual(faults.map((fault) => expect.stringMatching(fault)));
  });
});
