/** In the browser the preview serves the app and the dashboard together: its origin is the service. */
export function serviceOrigin(): string {
  return window.location.origin;
}
