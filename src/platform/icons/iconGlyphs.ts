// The glyphs the app draws from the Material icon font, by name. The app's
// copy of the font holds these and no others (tools/subsetFonts.mjs).
export const iconGlyphs = {
  menu: 0xe5d2,
  notifications: 0xe7f4,
  'arrow-back': 0xe5c4,
  'directions-car': 0xe531,
  login: 0xea77,
  'person-add': 0xe7fe,
  'contact-phone': 0xe0cf,
  info: 0xe88e,
  history: 0xe889,
  payment: 0xe8a1,
  'privacy-tip': 0xf0dc,
  'person-remove': 0xef66,
  logout: 0xe9ba,
  'wifi-off': 0xe648,
  'error-outline': 0xe001,
  lock: 0xe897,
} as const;
