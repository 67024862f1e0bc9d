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

// Apple reads an association file of up to 128 KB; a site's file is a few
// hundred bytes. Nothing beyond it is read, so an endless answer cannot fill the memory.
export const maxFileBytes = 128 * 1024;

/** The body of `response` as text, or null when it is longer than `max` bytes (not read further). */
async function textUpTo(response, max) {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const chunks = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * What is wrong with the site's app-link files, as { path, message } (none
 * when both name this app). `fetchFile(url)` answers like fetch with
 * `redirect: 'manual'`; each body is read up to `maxFileBytes`.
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
    let text;
    try {
      text = await textUpTo(response, maxFileBytes);
    } catch (error) {
      problems.push({ path, message: `could not be read: ${String(error?.cause?.code ?? error)}` });
      continue;
    }
    if (text === null) {
      problems.push({
        path,
        message: `is larger than ${maxFileBytes / 1024} KB, more than the phones read`,
      });
      continue;
    }
    let json;
    try {
      json = JSON.parse(text);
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
