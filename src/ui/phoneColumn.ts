/** The widest the phone column grows; wider windows show it centred. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/** The width every screen lays itself out for: the phone column's, not the window's. */
export function phoneColumnWidth(): number {
  return Math.min(document.documentElement.clientWidth || window.innerWidth, PHONE_COLUMN_MAX_WIDTH);
}
