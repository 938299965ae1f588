/*
 * Takes the DOM and JavaScript built-ins that the file input hooks need and hands them on as one
 * object. installFileInputs makes the capture before it builds the choosers or hooks a window, and
 * the same object then passes through choosers to chunkDecoder. Accessors are kept as bare getter
 * and setter functions, which callers apply to an object of their choice instead of reading a
 * property the page may have redefined.
 */
import type { Builtins } from '../../pageChannel/page/builtins';
import type { PageHelpers } from '../../pageChannel/page/helpers';
import type { Getter, PageWindow } from '../../pageChannel/page/types';

/** The built-ins only the file inputs use, taken at their install with the page channel's. */
export interface FileInputBuiltins {
  /**
   * Undefined where the engine has no Uint8Array.prototype.setFromBase64; decodeChunk then goes
   * through atob and copies the characters one by one.
   */
  readonly setFromBase64: ((text: string) => { read: number; written: number }) | undefined;
  readonly subarray: typeof Uint8Array.prototype.subarray;
  readonly functionToString: typeof Function.prototype.toString;
  readonly ownerDocumentGetter: Getter;
  readonly defaultViewGetter: Getter;
  readonly dataTransferItemsGetter: Getter;
  readonly dataTransferFilesGetter: Getter;
  readonly itemsAdd: typeof DataTransferItemList.prototype.add;
  readonly inputTypeGetter: Getter;
  readonly inputDisabledGetter: Getter;
  readonly inputMultipleGetter: Getter;
  readonly inputFilesSetter: ((this: unknown, value: unknown) => void) | undefined;
  readonly labelControlGetter: Getter;
  /**
   * Undefined where the engine does not offer navigator.userActivation. isActiveGetter is then
   * undefined too, and hasActivation answers true for want of anything to ask.
   */
  readonly userActivation: UserActivation | undefined;
  readonly isActiveGetter: Getter;
}

// Everything used later is taken now: the page may replace any of these afterwards.
export function captureFileInputBuiltins(win: PageWindow, builtins: Builtins, helpers: PageHelpers): FileInputBuiltins {
  const { getOwnPropertyDescriptor, inputPrototype } = builtins;
  const { getter } = helpers;
  // The isActive accessor sits on the prototype of the userActivation object, so it is reached
  // from the instance, with no need for a global UserActivation class.
  const getPrototypeOf = Object.getPrototypeOf;
  // Read as an own field: a descriptor without `set` would have it looked up on Object.prototype.
  const setter = (target: object, name: string) => {
    const descriptor = getOwnPropertyDescriptor(target, name);
    const field = descriptor ? getOwnPropertyDescriptor(descriptor, 'set') : undefined;
    return field ? (field.value as FileInputBuiltins['inputFilesSetter']) : undefined;
  };
  const userActivation = (win.navigator as { userActivation?: UserActivation }).userActivation;
  return {
    setFromBase64: (Uint8Array.prototype as unknown as { setFromBase64?: (text: string) => { read: number; written: number } })
      .setFromBase64,
    subarray: Uint8Array.prototype.subarray,
    functionToString: Function.prototype.toString,
    ownerDocumentGetter: getter(Node.prototype, 'ownerDocument'),
    defaultViewGetter: getter(Document.prototype, 'defaultView'),
    dataTransferItemsGetter: getter(DataTransfer.prototype, 'items'),
    dataTransferFilesGetter: getter(DataTransfer.prototype, 'files'),
    itemsAdd: DataTransferItemList.prototype.add,
    inputTypeGetter: getter(inputPrototype, 'type'),
    inputDisabledGetter: getter(inputPrototype, 'disabled'),
    inputMultipleGetter: getter(inputPrototype, 'multiple'),
    inputFilesSetter: setter(inputPrototype, 'files'),
    labelControlGetter: getter(HTMLLabelElement.prototype, 'control'),
    userActivation,
    isActiveGetter: userActivation ? getter(getPrototypeOf(userActivation) as object, 'isActive') : undefined,
  };
}
