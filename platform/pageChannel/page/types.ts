/** A window of the page: the top one, or a same-origin frame's. */
export type PageWindow = Window & typeof globalThis;

/** A property's getter as taken at install, if it has one. */
export type Getter = ((this: unknown) => unknown) | undefined;

/** The constructors of one window (the top or a same-origin frame), for what reaches its page. */
export interface Realm {
  readonly EventClass: typeof Event;
  readonly FileClass: typeof File;
  readonly DataTransferClass: typeof DataTransfer;
  readonly DOMExceptionClass: typeof DOMException;
}
