/**
 * The two files by which the site vouches for the app, so that Android and iOS open the site's
 * links in it: `.well-known/assetlinks.json` (Android App Links: the app's id and the SHA-256
 * fingerprints of the certificates it is signed with) and `.well-known/apple-app-site-association`
 * (iOS Universal Links: the team id and bundle id). A file is made only from settings of the
 * right form; a missing or malformed setting is named and its file is not made.
 */

type Env = Record<string, string | undefined>;

export const ASSETLINKS = '.well-known/assetlinks.json';
export const APPLE_ASSOCIATION = '.well-known/apple-app-site-association';

/**
 * Addresses of the site that are not its content (the admin, sign-in, feeds, uploads, the API):
 * iOS leaves them to the browser. Android has no such list: the app sends them to the browser.
 */
export const NOT_IN_APP = ['/wp-admin/*', '/wp-login.php*', '/wp-content/*', '/wp-includes/*', '/wp-json/*', '/api/*', '/feed/*', '/*/feed/*', '/xmlrpc.php*'];

export interface SiteFile {
  path: string;
  text: string;
}

export interface SiteFilesReading {
  files: SiteFile[];
  /** One line per file that could not be made, naming the setting it lacks. */
  faults: string[];
}

/** A SHA-256 fingerprint as Android's tools print it: 32 upper-case hex bytes joined by colons. */
function fingerprint(text: string): string | undefined {
  const hex = text.trim().replace(/:/g, '');
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) return undefined;
  return hex.toUpperCase().match(/../g)!.join(':');
}

export function siteFiles(env: Env, appId: string): SiteFilesReading {
  const files: SiteFile[] = [];
  const faults: string[] = [];

  const certs = (env.APP_ANDROID_CERT_SHA256 ?? '').trim();
  if (!certs) {
    faults.push(
      `APP_ANDROID_CERT_SHA256 is not set: ${ASSETLINKS} not written (the SHA-256 fingerprint of the app's signing certificate: the Play Console's App signing page, or \`keytool -list -v\`)`,
    );
  } else {
    const listed = certs.split(/[\s,]+/).filter(Boolean);
    const read = listed.map(fingerprint);
    const bad = listed.filter((_, i) => !read[i]);
    if (bad.length) {
      faults.push(`APP_ANDROID_CERT_SHA256 holds ${bad.map((b) => `"${b}"`).join(', ')}, not a SHA-256 fingerprint (32 hex bytes, AB:CD:…): ${ASSETLINKS} not written`);
    } else {
      const statement = [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: [...new Set(read as string[])] },
        },
      ];
      files.push({ path: ASSETLINKS, text: `${JSON.stringify(statement, null, 2)}\n` });
    }
  }

  const team = (env.APP_IOS_TEAM_ID ?? '').trim();
  if (!team) {
    faults.push(`APP_IOS_TEAM_ID is not set: ${APPLE_ASSOCIATION} not written (the Team ID of the Apple developer account, 10 characters, from developer.apple.com → Membership)`);
  } else if (!/^[A-Z0-9]{10}$/.test(team)) {
    faults.push(`APP_IOS_TEAM_ID is not an Apple Team ID (10 upper-case letters and digits): "${team}": ${APPLE_ASSOCIATION} not written`);
  } else {
    const app = `${team}.${appId}`;
    // `components` for iOS 13 and later, `paths` for the older ones.
    const association = {
      applinks: {
        apps: [],
        details: [
          {
            appIDs: [app],
            components: [...NOT_IN_APP.map((path) => ({ '/': path, exclude: true })), { '/': '*' }],
            appID: app,
            paths: [...NOT_IN_APP.map((path) => `NOT ${path}`), '*'],
          },
        ],
      },
    };
    files.push({ path: APPLE_ASSOCIATION, text: `${JSON.stringify(association, null, 2)}\n` });
  }
  return { files, faults };
}
