/**
 * A phone draws a list's scroll indicator over the list and fades it out; a desktop browser at a
 * phone's size (Firefox, Chromium on Linux or Windows) draws a classic bar beside the list that
 * takes its width from the content. Every scrolling view of the app is drawn as on a phone,
 * without that bar, by one style rule for the whole page.
 */
const STYLE_ID = 'sorvane-scrollbars';
const RULES = '*{scrollbar-width:none}*::-webkit-scrollbar{display:none}';

export function hideClassicScrollbars(doc: Document | undefined = globalThis.document): void {
  if (!doc?.head || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULES;
  doc.head.appendChild(style);
}
