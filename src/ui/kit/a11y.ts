import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { AccessibilityRole } from 'react-native';
import { keyboardReach } from '@/platform/keyboardReach';
import { isWeb } from '@/platform/os';

/** The roles a control that is on or off takes, by what it does. */
export type StateRole = 'tab' | 'radio' | 'checkbox' | 'switch' | 'toggle';

export interface StateProps {
  accessibilityRole: AccessibilityRole;
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
  'aria-pressed'?: boolean;
}

/**
 * A control's role with the state attribute that role takes, so a reader announces it: a tab is
 * selected, a radio, checkbox or switch checked, a toggle (like, bookmark, follow) pressed.
 * react-native-web writes the props as they are given, and a reader ignores `aria-selected` on a
 * button or a radio; the phone platforms have no pressed state, and read a toggle button's checked
 * state instead (TalkBack "on" and "off", VoiceOver "selected").
 */
export function roleState(role: StateRole, on: boolean): StateProps {
  switch (role) {
    case 'tab':
      return { accessibilityRole: 'tab', 'aria-selected': on };
    case 'toggle':
      return isWeb() ? { accessibilityRole: 'button', 'aria-pressed': on } : { accessibilityRole: 'togglebutton', 'aria-checked': on };
    default:
      return { accessibilityRole: role, 'aria-checked': on };
  }
}

export interface PictureNameProps {
  accessible: boolean;
  accessibilityLabel: string;
}

/**
 * Props that name a picture by what it shows, for an expo-image view (directly or through
 * `OssImage`). With no name the picture is decorative: the web build writes an empty `alt`, and
 * the phone platforms leave it out of what a reader visits.
 */
export function pictureName(name: string | null | undefined): PictureNameProps {
  const text = name?.trim();
  return { accessible: !!text, accessibilityLabel: text ?? '' };
}

/**
 * For a layer a tap works only by touch (a backdrop that closes its sheet, a catcher that closes
 * the keyboard): no Tab stop and nothing a reader visits, as the keyboard closes the sheet with
 * Escape or its own close control. react-native-web makes every pressable a Tab stop otherwise.
 */
export const TAP_ONLY = { tabIndex: -1, accessible: false } as const;

/**
 * A text field's error as a reader on web learns it: the field is invalid and described by the
 * error's text, the element whose `nativeID` is `errorId`. The phone platforms' fields take no such
 * attributes, and announce the error by the live region around it.
 */
export function fieldErrorProps(errorId: string, invalid: boolean): Record<never, never> {
  return invalid ? { 'aria-invalid': true, 'aria-describedby': errorId, 'aria-errormessage': errorId } : { 'aria-invalid': false };
}

/**
 * The keyboard's way to what a long press opens: the menu key or Shift+F10 on the focused view
 * opens the same menu (a long press has no key of its own on the web).
 */
export function useMenuKey(ref: RefObject<unknown>, open: () => void): void {
  const latest = useRef(open);
  useLayoutEffect(() => {
    latest.current = open;
  });
  useEffect(() => keyboardReach.onMenuKey(ref.current, () => latest.current()), [ref]);
}

/** One item of a menu: the view a ref holds, and what pressing it does. */
export interface MenuItemKeys {
  ref: RefObject<unknown>;
  onPress: () => void;
}

/**
 * A menu of actions as the keyboard and a screen reader meet it: the focus goes to its first item
 * when it opens; Down and Tab go on to the next item, Up and Shift+Tab back, round the ends; Home
 * and End go to the first and the last; Space presses the item, as Enter does; Escape calls
 * `onEscape`, which closes the menu. The items keep the menu's Tab stops to themselves.
 */
export function useMenuKeys(menu: RefObject<unknown>, items: readonly MenuItemKeys[], onEscape: () => void): void {
  const latest = useRef({ items, onEscape });
  useLayoutEffect(() => {
    latest.current = { items, onEscape };
  });
  // Before the menu is first painted, so it is never seen open without the focus in it.
  useLayoutEffect(() => {
    // Where the menu stands, in sight already: the focus goes in without a scroll.
    keyboardReach.focus(latest.current.items[0]?.ref.current, { scroll: false });
    return keyboardReach.onKeysWithin(menu.current, ({ key, shift, target }) => {
      const list = latest.current.items;
      const at = list.findIndex((item) => item.ref.current === target);
      const go = (i: number) => keyboardReach.focus(list[(i + list.length) % list.length]?.ref.current, { scroll: false });
      const back = at < 0 ? list.length - 1 : at - 1;
      switch (key) {
        case 'Escape':
          latest.current.onEscape();
          return true;
        case 'ArrowDown':
          go(at + 1);
          return true;
        case 'ArrowUp':
          go(back);
          return true;
        case 'Tab':
          go(shift ? back : at + 1);
          return true;
        case 'Home':
          go(0);
          return true;
        case 'End':
          go(list.length - 1);
          return true;
        case ' ':
          if (at < 0) return false;
          list[at].onPress();
          return true;
        default:
          return false;
      }
    });
  }, [menu]);
}
