/*
 * Checks the cut on withoutQuery alone, then in the line askToGo logs when its handler throws.
 */
import { withoutQuery } from './logLines';
import { askToGo } from '../webView/core';

describe("what a log line keeps of a URL's text", () => {
  // The first newline case is why the pattern uses [\s\S]: a dot would stop at the line's end,
  // fail to match, and leave the whole query in.
  it.each([
    ['a query', 'https://x.example/a?k=SECRET', 'https://x.example/a'],
    ['a fragment', 'https://x.example/a#k=SECRET', 'https://x.example/a'],
    ['a query past a newline', 'https://x.example/a?e=1\nk=SECRET', 'https://x.example/a'],
    ['a newline before the query', 'https://x.example/a\n?k=SECRET', 'https://x.example/a\n'],
    [
      'an error text that goes on after the URL',
      'Error: no app for x:?k=SECRET\n  at y',
      'Error: no app for x:',
    ],
  ])('%s goes', (_case, text, kept) => {
    expect(withoutQuery(text)).toBe(kept);
  });

  it("a failed navigation handler's error text is redacted like the URL", () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const failing = () => {
      throw new Error('bad https://x.example/a?k=SECRET\nmore');
    };
    expect(askToGo(failing, 'https://x.example/a?k=SECRET')).toBe(false);
    // The error's own message repeats the URL, so it is cut separately, and "more" on its second
    // line goes too.
    expect(log.mock.calls).toEqual([
      [
        'web view: navigation handler failed for https://x.example/a: Error: bad https://x.example/a',
      ],
    ]);
    log.mockRestore();
  });
});
