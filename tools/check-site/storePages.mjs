// Whether the site serves the pages the app stores require the app to open:
// the privacy policy, readable by anyone (the drawer offers it logged out
// too), and the account deletion, which Google Play also asks for as a web
// address. One request each, as a browser that is not logged in makes it.

/**
 * What is wrong with the site's store pages, as { url, message } (none when
 * both are there). `pages` is { privacy, deleteAccount, login } (addresses);
 * `fetchPage(url)` answers like fetch following redirects: { status, url,
 * headers }.
 */
export async function storePageProblems(pages, fetchPage = defaultFetch) {
  const problems = [];
  const loginPath = new URL(pages.login).pathname;
  for (const [what, url, mayAskLogin] of [
    ['the privacy page', pages.privacy, false],
    ['the account deletion page', pages.deleteAccount, true],
  ]) {
    let response;
    try {
      response = await fetchPage(url);
    } catch (error) {
      problems.push({ url, message: `${what} could not be fetched: ${describe(error)}` });
      continue;
    }
    const type = response.headers.get('content-type') ?? '';
    const landed = new URL(response.url || url);
    if (response.status !== 200) {
      problems.push({
        url,
        message: `${what} answered HTTP ${response.status}: the stores require it inside the app`,
      });
    } else if (!/^text\/html\b/i.test(type)) {
      problems.push({
        url,
        message: `${what} is ${type || 'of no type'}, not a web page the app can show`,
      });
    } else if (!mayAskLogin && landed.pathname.startsWith(loginPath)) {
      problems.push({
        url,
        message: `${what} leads to the login page: the policy must be readable without an account`,
      });
    }
  }
  return problems;
}

const describe = (error) => String(error?.cause?.code ?? error?.message ?? error);

function defaultFetch(url) {
  return fetch(url, { signal: AbortSignal.timeout(15_000) });
}
