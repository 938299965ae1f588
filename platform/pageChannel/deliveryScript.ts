/**
 * A script that calls the page script's `entry`
 * with `args` (JavaScript argument text) only in a document of `origin`. The web view runs it in whatever document the top frame shows by
 * then; `location` and `window` cannot be shadowed or redefined by a page, so its origin
 * check holds. In a document of that origin the page script itself ignores a request it did not
 * make.
 */
export function deliveryScript(origin: string, args: string, entry: string): string {
  return (
    `(function(){if(location.origin!==${JSON.stringify(origin)})return;` +
    `var deliver=window[${JSON.stringify(entry)}];` +
    `if(typeof deliver==="function")deliver(${args});})();true;`
  );
}
