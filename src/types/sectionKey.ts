// The sections of the site that the drawer's entries stand for; shared by the
// rules that pick one and the drawer that highlights it.

/** The values of `drawerColor`: the entry whose key it holds is highlighted. */
export type SectionKey =
  | 'book'
  | 'history'
  | 'payment'
  | 'contact'
  | 'terms'
  | 'privacy'
  | 'deleteAccount'
  | 'logout'
  | 'login'
  | 'register';
