/** What of a focused element says whether a phone shows its keyboard for it. */
export interface FocusedElement {
  readonly localName: string;
  /** An input's type, as the browser reads it ("text" for one it does not know). */
  readonly type?: string;
  readonly readOnly?: boolean;
  readonly disabled?: boolean;
  readonly isContentEditable?: boolean;
  readonly inputMode?: string;
}

// Input types typed into on a phone's keyboard; the others are buttons, boxes, sliders or
// pickers of their own.
const TYPED_INPUTS = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);

/**
 * Whether a phone shows its keyboard while `element` has the focus: a field one can type
 * into (not read-only or disabled, and not asking for no keyboard), or editable content.
 * The system back request then only closes the keyboard.
 */
export function showsKeyboard(element: FocusedElement | null | undefined): boolean {
  if (!element || element.inputMode === 'none') return false;
  if (element.isContentEditable) return true;
  if (element.localName === 'textarea') return !element.readOnly && !element.disabled;
  if (element.localName !== 'input') return false;
  return TYPED_INPUTS.has(element.type ?? 'text') && !element.readOnly && !element.disabled;
}

/** The element a key went to, inside any open shadow root. */
function keyTarget(event: KeyboardEvent): FocusedElement | undefined {
  return event.composedPath()[0] as FocusedElement | undefined;
}

/**
 * For Escape, the back request, pressed where a phone would show its keyboard: the field
 * loses the focus, as the phone's keyboard goes away, and the key does nothing else (a
 * search field would empty itself). Answers whether it was such a key.
 */
export function closesKeyboard(event: KeyboardEvent): boolean {
  const target = keyTarget(event);
  if (!showsKeyboard(target)) return false;
  event.preventDefault();
  (target as unknown as HTMLElement).blur();
  return true;
}
