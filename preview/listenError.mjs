/**
 * What to tell the user when the preview cannot listen on `port`: the cause and what to
 * do, in words, for the failures a person can fix; the system's own message otherwise.
 */
export function listenErrorMessage(error, port) {
  switch (error?.code) {
    case 'EADDRINUSE':
      return (
        `port ${port} on 127.0.0.1 is already in use, perhaps by another preview. ` +
        `Stop that program, or pick another port: PORT=${port === 8099 ? 8100 : 8099} npm run preview`
      );
    case 'EACCES':
      return `this user may not listen on port ${port}; pick one above 1023: PORT=8099 npm run preview`;
    case 'EADDRNOTAVAIL':
      return 'this machine has no loopback address 127.0.0.1 to listen on';
    default:
      return `could not listen on port ${port}: ${error instanceof Error ? error.message : String(error)}`;
  }
}
