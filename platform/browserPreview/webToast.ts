const TOAST_ID = 'halvorn-toast';
const SHOWN_MS = 3000;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** A short notice at the bottom of the browser window; a newer one replaces it. */
export function showToast(text: string): void {
  let toast = document.getElementById(TOAST_ID);
  if (!toast) {
    toast = document.createElement('div');
    toast.id = TOAST_ID;
    toast.setAttribute('role', 'status');
    Object.assign(toast.style, {
      position: 'fixed',
      left: '50%',
      bottom: '24px',
      transform: 'translateX(-50%)',
      maxWidth: '90%',
      padding: '10px 16px',
      borderRadius: '4px',
      background: '#323232',
      color: '#ffffff',
      font: '14px/1.4 system-ui, sans-serif',
      overflowWrap: 'anywhere',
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
