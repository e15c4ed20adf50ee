// The brand colours and the logo (a delivery van) that the app's pictures and the phone
// projects' icons are drawn from.
export const RED = '#c0392b';
export const DARK = '#7b241c';
export const INK = '#2c3e50';

/** The logo's shapes, in a 100 by 88 box. */
export const LOGO_BOX = [100, 88];
export const LOGO_SHAPES = `
  <rect x="6" y="24" width="52" height="40" rx="4" fill="${RED}"/>
  <path d="M58 34h18l14 14v16H58z" fill="${DARK}"/>
  <rect x="64" y="38" width="12" height="9" rx="1" fill="#fff"/>
  <circle cx="22" cy="68" r="8" fill="${INK}"/><circle cx="22" cy="68" r="3" fill="#fff"/>
  <circle cx="74" cy="68" r="8" fill="${INK}"/><circle cx="74" cy="68" r="3" fill="#fff"/>
  <path d="M14 36h30M18 44h22M22 52h14" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`;
