// The answer a web view gets for a navigation of its page; shared by the rules
// that decide it and the web view forms that carry it out.

/** allow: go on; cancel: drop it and stay on the page; noDecision: go on, as with allow. */
export type NavigationAnswer = 'allow' | 'cancel' | 'noDecision';
