import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// Roles and states that read the same on Android and in the browser. The web build reads no
// `accessibilityState` and lets Space press only buttons, so the kit hands these props out.

const WEB = Platform.OS === 'web';

interface KeyEvent {
  key: string;
  preventDefault(): void;
  currentTarget: unknown;
}

// On the web a Pressable answers a DOM click with its press handler, so a key handler clicks.
function click(target: unknown) {
  (target as { click?: () => void }).click?.();
}

function onSpace(event: KeyEvent) {
  if (event.key !== ' ' && event.key !== 'Spacebar') return false;
  event.preventDefault();
  click(event.currentTarget);
  return true;
}

/**
 * State of a button that toggles (a chip, a picked tile): pressed in the browser, where a button
 * may not carry a selected state; selected on Android, which announces it as such.
 */
export function pressedState(
  on: boolean,
  extra: { busy?: boolean; disabled?: boolean } = {},
): object {
  return WEB
    ? { 'aria-pressed': on, 'aria-busy': extra.busy, 'aria-disabled': extra.disabled }
    : { accessibilityState: { selected: on, busy: extra.busy, disabled: extra.disabled } };
}

/** Checked state of a checkbox, radio or switch, on both platforms. */
export function checkedState(checked: boolean, extra: { disabled?: boolean } = {}): object {
  return WEB
    ? { 'aria-checked': checked, 'aria-disabled': extra.disabled }
    : { accessibilityState: { checked, disabled: extra.disabled } };
}

/** Keys of a checkbox or switch in the browser: Space flips it (Enter already presses). */
export const toggleKeys: object = WEB ? { onKeyDown: onSpace } : {};

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

interface DomElement {
  closest(selector: string): { querySelectorAll(selector: string): ArrayLike<DomElement> } | null;
  focus(): void;
  click(): void;
}

function onRadioKey(event: KeyEvent) {
  if (onSpace(event)) return;
  const step = NEXT.has(event.key) ? 1 : PREVIOUS.has(event.key) ? -1 : 0;
  if (step === 0) return;
  const target = event.currentTarget as DomElement;
  const group = target.closest('[role="radiogroup"]');
  if (!group) return;
  const radios = Array.from(group.querySelectorAll('[role="radio"]'));
  const here = radios.indexOf(target);
  if (here < 0) return;
  event.preventDefault();
  const next = radios[(here + step + radios.length) % radios.length];
  next.focus();
  next.click();
}

/**
 * Keys of a radio in the browser: Space picks it, the arrow keys pick and focus the next or
 * previous radio of its group (the element with the "radiogroup" role around it).
 */
export const radioKeys: object = WEB ? { onKeyDown: onRadioKey } : {};

/**
 * Props of a text link to a page outside the app: in the browser a real address (so that it
 * opens from the keyboard and says where it leads, in a new tab), on the phone the opener.
 */
export function outsideLinkProps(url: string, open: () => void): object {
  return WEB
    ? { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } }
    : { onPress: open };
}

// Whether the user's last input came from the keys. The browser rings a focused element also
// when script moved the focus and nothing was pressed yet (a fresh page load); a title that takes
// the focus for screen readers is ringed only after a key, as a key-moved focus is.
let keyedLast = false;

if (WEB && typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyedLast = true), true);
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
    document.addEventListener(type, () => (keyedLast = false), true);
  }
}

interface FocusTarget {
  focus?: (options?: object) => void;
  style?: { outline: string };
}

function focusTitle(target: FocusTarget | null, preventScroll: boolean) {
  if (!target?.focus) return;
  if (target.style) target.style.outline = keyedLast ? '' : 'none';
  target.focus({ preventScroll });
}

/**
 * A screen's or step's title that takes the keyboard focus in the browser whenever `key`
 * changes (a new step, a new mode), and also when it first shows if `onMount` is set (a
 * pushed screen), so that the user goes on from the top of what is new. Spread `titleProps` on
 * the title's text and give it `ref`.
 */
export function useTitleFocus<T>(
  key: unknown,
  onMount = false,
): { ref: RefObject<T | null>; titleProps: object } {
  const ref = useRef<T>(null);
  const first = useRef(true);
  useEffect(() => {
    if (!WEB) return;
    const initial = first.current;
    first.current = false;
    if (initial && !onMount) return;
    focusTitle(ref.current as FocusTarget | null, initial);
  }, [key, onMount]);
  return {
    ref,
    titleProps: WEB
      ? { tabIndex: -1, accessibilityRole: 'header' }
      : { accessibilityRole: 'header' },
  };
}

/** Name of a dialog or sheet (the browser's dialog element takes it from the modal). */
export function dialogName(name: string): object {
  return WEB ? { 'aria-label': name } : { accessibilityLabel: name };
}

/**
 * The tap-away layer behind a sheet or dialog. In the browser it is no focus stop and no
 * control of its own: Escape and the visible buttons close. On the phone it keeps its label
 * (and its button role, unless `asButton` is false).
 */
export function backdropProps(label: string, asButton = true): object {
  if (WEB) return { focusable: false, 'aria-hidden': true };
  return asButton
    ? { accessibilityRole: 'button', accessibilityLabel: label }
    : { accessibilityLabel: label };
}

/**
 * A pressable card or row that holds buttons of its own (an options button). A button may not
 * hold another, so in the browser the area only takes clicks (no role, no focus stop) and its
 * main text is the button keyboards and screen readers reach, beside the inner buttons. On the
 * phone the area stays the button. Without inner buttons nothing changes.
 */
export function pressAreaProps(holdsButtons: boolean): object {
  return WEB && holdsButtons ? { role: 'none', focusable: false } : { accessibilityRole: 'button' };
}

/** The main text of such an area: the area's button in the browser (see `pressAreaProps`). */
export function pressAreaTitleProps(holdsButtons: boolean, onPress?: () => void): object {
  return WEB && holdsButtons && onPress ? { accessibilityRole: 'button', onPress } : {};
}

/**
 * Gives the keyboard focus back to what opened a sheet once the sheet has gone: pass the
 * result as the modal's `onDismiss`. Needed where the sheet focuses a field of its own as it
 * opens, since the modal would otherwise take that field as the place to go back to. It keeps
 * the last element focused outside any modal, which is what opened the sheet.
 */
export function useFocusReturn(): (() => void) | undefined {
  const outside = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!WEB || typeof document === 'undefined') return;
    const inModal = (el: Element | null) => !!el?.closest?.('[aria-modal="true"]');
    if (!inModal(document.activeElement)) outside.current = document.activeElement as HTMLElement;
    const note = (event: FocusEvent) => {
      const el = event.target as HTMLElement | null;
      if (el && !inModal(el)) outside.current = el;
    };
    document.addEventListener('focusin', note);
    return () => document.removeEventListener('focusin', note);
  }, []);
  const back = useCallback(() => {
    const el = outside.current;
    if (el && document.contains(el)) el.focus();
  }, []);
  return WEB ? back : undefined;
}
