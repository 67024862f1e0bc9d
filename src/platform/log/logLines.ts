// What the app's log lines may show of a URL.

/**
 * The text without the rest of a URL's query and fragment: a query may carry
 * the login key. Everything from the first "?" or "#" goes, over every line.
 */
export const withoutQuery = (text: string) => text.replace(/[?#][\s\S]*$/, '');
