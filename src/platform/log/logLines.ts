// What the app's log lines may show of a URL.

/** The URL without its query and fragment: a query may carry the login key. */
export const withoutQuery = (url: string) => url.replace(/[?#].*$/, '');
