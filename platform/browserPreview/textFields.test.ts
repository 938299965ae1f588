/*
 * Runs showsKeyboard over plain objects that carry just the few properties of a focused element
 * each case needs.
 */
import { showsKeyboard, type FocusedElement } from './textFields';

describe('showsKeyboard', () => {
  // An input with no type counts as a text field. Being read-only or disabled, or having an input
  // mode of "none", turns even a text input to false. Inputs such as date, file and checkbox are
  // false by their type, and so is a null element.
  test.each<[FocusedElement | null, boolean]>([
    [{ localName: 'input', type: 'text' }, true],
    [{ localName: 'input', type: 'search' }, true],
    [{ localName: 'input', type: 'email' }, true],
    [{ localName: 'input', type: 'password' }, true],
    [{ localName: 'input', type: 'number' }, true],
    [{ localName: 'input' }, true],
    [{ localName: 'textarea' }, true],
    [{ localName: 'div', isContentEditable: true }, true],
    [{ localName: 'input', type: 'text', readOnly: true }, false],
    [{ localName: 'input', type: 'text', disabled: true }, false],
    [{ localName: 'textarea', readOnly: true }, false],
    [{ localName: 'input', type: 'text', inputMode: 'none' }, false],
    [{ localName: 'input', type: 'checkbox' }, false],
    [{ localName: 'input', type: 'date' }, false],
    [{ localName: 'input', type: 'file' }, false],
    [{ localName: 'input', type: 'submit' }, false],
    [{ localName: 'select' }, false],
    [{ localName: 'button' }, false],
    [{ localName: 'iframe' }, false],
    [{ localName: 'body', isContentEditable: false }, false],
    [null, false],
  ])('%j → %s', (element, expected) => {
    expect(showsKeyboard(element)).toBe(expected);
  });
});
