// Whether the site serves the two files by which the phones let its links
// open the app: Android's Digital Asset Links and Apple's app-site association.
// One request each, to the site's own origin, redirects not followed (Apple's
// devices do not follow them either).

/** The app the site's links should open (app.config.ts). */
export const appIdentifiers = { android: 'com.quorvane.app', ios: 'com.quorvane.app' };

export const appLinkFiles = {
  android: '/.well-known/assetlinks.json',
  ios: '/.well-known/apple-app-site-association',
};

const namesAndroidApp = (json) =>
  Array.isArray(json) &&
  json.some(
    (statement) =>
      statement?.target?.namespace === 'android_app' &&
      statement.target.package_name === appIdentifiers.android &&
      Array.isArray(statement.relation) &&
      statement.relation.includes('delegate_permission/common.handle_all_urls'),
  );

const coversMobileApp = (detail) =>
  (Array.isArray(detail.components) &&
    detail.components.some(
      (c) => typeof c?.['/'] === 'string' && c['/'].startsWith('/mobile-app'),
    )) ||
  (Array.isArray(detail.paths) && detail.paths.some((p) => String(p).startsWith('/mobile-app')));

const namesIosApp = (json) =>
  Array.isArray(json?.applinks?.details) &&
  json.applinks.details.some(
    (detail) =>
      [...(detail.appIDs ?? []), ...(detail.appID ? [detail.appID] : [])].some((id) =>
        String(id).endsWith(`.${appIdentifiers.ios}`),
      ) && coversMobileApp(detail),
  );

/**
 * What is wrong with the site's app-link files, as { path, message } (none
 * when both name this app). `fetchFile(url)` answers like fetch with
 * `redirect: 'manual'`.
 */
export async function appLinkProblems(origin, fetchFile = defaultFetch) {
  const problems = [];
  for (const [platform, path] of Object.entries(appLinkFiles)) {
    const named = platform === 'android' ? namesAndroidApp : namesIosApp;
    let response;
    try {
      response = await fetchFile(origin + path);
    } catch (error) {
      problems.push({
        path,
        message: `could not be fetched: ${String(error?.cause?.code ?? error)}`,
      });
      continue;
    }
    if (response.status !== 200) {
      problems.push({
        path,
        message: `answered HTTP ${response.status}: the site's links open the browser, not the app`,
      });
      continue;
    }
    let json;
    try {
      json = JSON.parse(await response.text());
    } catch {
      problems.push({ path, message: 'is not JSON' });
      continue;
    }
    if (!named(json)) {
      problems.push({
        path,
        message: `does not name the app (${platform === 'android' ? 'package' : 'app id ending in'} ${appIdentifiers[platform]}${platform === 'ios' ? ', paths under /mobile-app' : ''})`,
      });
    }
  }
  return problems;
}

function defaultFetch(url) {
  return fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(15_000) });
}
