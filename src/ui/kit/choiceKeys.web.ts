/**
 * A checkbox, radio or switch the app draws is a pressable with that role, not a native input:
 * react-native-web presses it on Enter alone, since it answers Space only for buttons. A browser's
 * own checkbox and radio answer Space: held, the page does not scroll; let go, the control is
 * clicked, which presses it. One page-wide listener, installed by the web entry, gives every
 * such control that answer.
 */
const CHOICE_ROLES = new Set(['checkbox', 'radio', 'switch', 'menuitemcheckbox', 'menuitemradio']);
const NATIVE_CONTROLS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON']);

const isSpace = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Spacebar';

/** The drawn choice control a key event is aimed at, when it is one. */
function choiceOf(event: KeyboardEvent): HTMLElement | null {
  const target = event.target;
  if (!(target instanceof HTMLElement) || NATIVE_CONTROLS.has(target.tagName)) return null;
  const role = target.getAttribute('role');
  if (!role || !CHOICE_ROLES.has(role) || target.getAttribute('aria-disabled') === 'true') return null;
  return target;
}

let installed: Document | null = null;

export function answerSpaceOnChoices(doc: Document | undefined = globalThis.document): void {
  if (!doc || installed === doc) return;
  installed = doc;
  // The control the key went down on: a Space let go elsewhere (focus moved meanwhile) presses nothing.
  let held: HTMLElement | null = null;
  doc.addEventListener('keydown', (event) => {
    if (!isSpace(event)) return;
    const choice = choiceOf(event);
    if (!choice) return;
    event.preventDefault();
    if (!event.repeat) held = choice;
  });
  doc.addEventListener('keyup', (event) => {
    if (!isSpace(event)) return;
    const choice = choiceOf(event);
    const pressed = held;
    held = null;
    if (!choice || choice !== pressed) return;
    event.preventDefault();
    choice.click();
  });
}
