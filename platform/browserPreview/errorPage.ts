const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** The web view's own page for a failed load, plainly: what Android's says, and nothing of a browser's. */
export function errorPageHtml(address: string, description: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Webpage not available</title>
<style>body { font: 16px/1.5 sans-serif; margin: 0; padding: 24px 16px; color: #202124; overflow-wrap: anywhere; } h1 { font-size: 20px; font-weight: normal; margin: 0 0 16px; }</style>
</head><body>
<h1>Webpage not available</h1>
<p>The webpage at <strong>${escapeHtml(address)}</strong> could not be loaded because:</p>
<p><code>${escapeHtml(description)}</code></p>
</body></html>`;
}

/**
 * The error pages the frame shows in place of the browser's for failed loads, each a
 * document of the app's origin that takes the failed load's place in the frame's history,
 * as the web view's error page holds the failed address's entry.
 */
export class ErrorPages {
  /** Each error page's own address, with the address whose load failed. */
  readonly #failedAt = new Map<string, string>();

  /** Puts the error page for `address` in place of the page `frame` shows now. */
  show(frame: HTMLIFrameElement, address: string, description: string): void {
    const page = URL.createObjectURL(new Blob([errorPageHtml(address, description)], { type: 'text/html' }));
    this.#failedAt.set(page, address);
    // A frame's window can be sent elsewhere, with its history entry replaced, whatever its origin.
    frame.contentWindow?.location.replace(page);
  }

  /** The address whose load failed, if `doc` is an error page. */
  failedAddress(doc: Document): string | undefined {
    return this.#failedAt.get(doc.URL);
  }

  /** The frame is going: its error pages with it. */
  clear(): void {
    for (const page of this.#failedAt.keys()) URL.revokeObjectURL(page);
    this.#failedAt.clear();
  }
}
