// Written out character by character: a file input's request is made after the page may
// have replaced any string method, or the iterators of strings and arrays.

/** Whether `character` is one that String.prototype.trim takes off: white space or a line end. */
function isSpace(character: string): boolean {
  return (
    character === ' ' ||
    (character >= '\t' && character <= '\r') ||
    character === '\u00a0' ||
    character === '\u1680' ||
    (character >= '\u2000' && character <= '\u200a') ||
    character === '\u2028' ||
    character === '\u2029' ||
    character === '\u202f' ||
    character === '\u205f' ||
    character === '\u3000' ||
    character === '\ufeff'
  );
}

/**
 * The types of an accept attribute: split at commas, each trimmed as String.prototype.trim
 * trims, the empty ones left out. `append` adds one to the list, as an index write must not.
 */
export function acceptTypesOf(accept: string, append: (list: string[], type: string) => void): string[] {
  const list: string[] = [];
  let type = '';
  // Spaces met since the type's last other character: kept only if another one follows.
  let spaces = '';
  for (let i = 0; i <= accept.length; i += 1) {
    const character = i < accept.length ? accept[i]! : ',';
    if (character === ',') {
      if (type !== '') append(list, type);
      type = '';
      spaces = '';
    } else if (isSpace(character)) {
      if (type !== '') spaces += character;
    } else {
      type += spaces + character;
      spaces = '';
    }
  }
  return list;
}
