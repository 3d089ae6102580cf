// Line badges, mode icons, status dots, track tags and mode diamonds: how lines and where to
// board them look on every screen.

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

/** A line's own colour, "#" put in front when missing; anything but six hex digits is dropped. */
export function validColor(value: string | null | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const withHash = value.startsWith('#') ? value : `#${value}`;
  return HEX_COLOR.test(withHash) ? withHash : undefined;
}

/** Light fills (perceived brightness above 170 of 255) need dark text. */
export function needsDarkText(fill: string): boolean {
  const hex = validColor(fill);
  if (!hex) return false;
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  return 0.299 * r + 0.587 * g + 0.114 * b > 170;
}
