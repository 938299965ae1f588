/**
 * Replaces the whole browser page with a plain notice that the app is gone, the closest a
 * tab comes to the app leaving the screen. Reloading opens it again.
 */
export function showAppClosedScreen(): void {
  document.title = 'Halvorn has closed';
  const screen = document.createElement('main');
  screen.id = 'app-closed';
  Object.assign(screen.style, {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    font: '16px/1.5 system-ui, sans-serif',
    color: '#424242',
    background: '#fafafa',
  });
  const heading = document.createElement('h1');
  heading.textContent = 'Halvorn has closed';
  heading.style.fontSize = '20px';
  const again = document.createElement('a');
  again.href = window.location.pathname;
  again.textContent = 'Open Halvorn again';
  screen.append(heading, again);
  document.body.replaceChildren(screen);
}
