// How a web view's rule table decides: the first rule whose test matches the
// URL decides, from the URL, the site's texts and what the screen holds now.
import type { Site } from '../config/site';
import type { Outcome } from './outcome';
import { siteTexts, type SiteTexts } from './siteTexts';

export interface NavigationRequest<Now> {
  url: string;
  texts: SiteTexts;
  now: Now;
}

export interface NavigationRule<Now> {
  name: string;
  test(url: string, texts: SiteTexts, now: Now): boolean;
  decide(request: NavigationRequest<Now>, rule: string): Outcome;
}

/** The outcome of the first rule that matches; every table ends in a rule that always does. */
export function firstMatch<Now>(
  rules: readonly NavigationRule<Now>[],
  url: string,
  site: Site,
  now: Now,
): Outcome {
  const texts = siteTexts(site);
  for (let i = 0; i < rules.length; i += 1) {
    const rule = rules[i];
    if (rule.test(url, texts, now)) return rule.decide({ url, texts, now }, rule.name);
  }
  throw new Error('navigation: no rule matched');
}
