const TOAST_ID = 'halvorn-toast';
const SHOWN_MS = 3000;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * A short notice at the bottom of the browser window, as wide as its text and at most the
 * window's width less a margin each side, like Android's toast; a line break in `text`
 * starts a new line. A newer one replaces it.
 */
export function showToast(text: string): void {
  let toast = document.getElementById(TOAST_ID);
  if (!toast) {
    toast = document.createElement('div');
    toast.id = TOAST_ID;
    toast.setAttribute('role', 'status');
    Object.assign(toast.style, {
      // Pinned to both sides and centred by its margins: a box pinned at the middle could
      // only be as wide as the half of the window right of it.
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '24px',
      margin: '0 auto',
      width: 'fit-content',
      maxWidth: 'calc(100% - 48px)',
      boxSizing: 'border-box',
      padding: '10px 16px',
      borderRadius: '4px',
      background: '#323232',
      color: '#ffffff',
      font: '14px/1.4 system-ui, sans-serif',
      overflowWrap: 'anywhere',
      whiteSpace: 'pre-line',
      zIndex: '10',
      pointerEvents: 'none',
    });
    document.body.appendChild(toast);
  }
  toast.textContent = text;
  toast.hidden = false;
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    toast.hidden = true;
  }, SHOWN_MS);
}
