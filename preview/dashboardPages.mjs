// The demo dashboard's pages. Each one is small, plain HTML, so that what the app does
// with it is the only thing to watch.

const STYLE = `
  body { font: 16px/1.5 system-ui, sans-serif; margin: 0; padding: 16px; color: #212121; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  ul { padding-left: 20px; }
  li { margin: 6px 0; }
  a { color: #3f51b5; }
  label { display: block; margin: 10px 0 4px; }
  button { margin-top: 12px; font-size: 16px; padding: 6px 16px; }
  table { border-collapse: collapse; margin-top: 8px; }
  td, th { border: 1px solid #ccc; padding: 4px 8px; text-align: left; font-size: 13px; }
  code { word-break: break-all; }
`;

export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A whole page around `body`. */
export function page(title, body) {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>`;
}

const HOME_LINK = '<p><a href="/dash/">Back to the dashboard</a></p>';

export const PHONE = '+15550100';
/** Addresses no page loads from: a name in the reserved .invalid domain, and a loopback port nothing listens on (one Chromium does not block). */
export const FAILING = { unresolved: 'http://nowhere.invalid/', refused: 'http://127.0.0.1:2/' };
export const MAIL_TO = 'mailto:support@example.com?subject=Halvorn%20question&body=Hello%2C%0A%0AI%20have%20a%20question.';

/** The start page: one link or form for each thing the app treats differently. */
export function homePage(otherHostOrigin) {
  return page(
    'Demo dashboard',
    `<p>Each entry exercises one thing the app does with a page.</p>
<h2>Pages</h2>
<ul>
  <li><a href="/dash/reports">Reports</a> (an ordinary link)</li>
  <li><a href="/dash/slow">Slow report</a> (answers late and arrives slowly: the progress bar)</li>
  <li><a href="/dash/views">Views</a> (one page that changes its address without loading)</li>
  <li><a href="/dash/windows">New windows</a> (target=_blank links and window.open)</li>
  <li><a href="/dash/form">Search form</a></li>
  <li><a href="/dash/upload">Upload files</a></li>
  <li><a href="/dash/download/report.csv">Download report.csv</a> (sent as an attachment)</li>
  <li><a href="/dash/exports">Exports</a> (files the page builds itself: blob: and data: links)</li>
  <li><a href="${escapeHtml(otherHostOrigin)}/dash/elsewhere">Another host</a> (${escapeHtml(otherHostOrigin)})</li>
</ul>
<h2>Pages that fail to load</h2>
<ul>
  <li><a href="${FAILING.unresolved}">A host that does not resolve</a> (the web view's error page)</li>
  <li><a href="${FAILING.refused}">A host that refuses the connection</a></li>
</ul>
<h2>Links for the system</h2>
<ul>
  <li><a href="tel:${PHONE}">Call support</a> (tel:)</li>
  <li><a href="${escapeHtml(MAIL_TO)}">Write to support</a> (mailto: with subject and body)</li>
</ul>
<h2>Links that stay with the page</h2>
<ul>
  <li><a href="TEL:${PHONE}">Call support (upper case)</a> (TEL:)</li>
  <li><a href="Mailto:support@example.com">Write to support (capitalised)</a> (Mailto:)</li>
  <li><a href="sms:${PHONE}">Text support</a> (sms:)</li>
</ul>`,
  );
}

export function reportsPage() {
  return page(
    'Reports',
    `<p>Nothing to report today.</p>
<ul><li><a href="/dash/reports/weekly">Weekly report</a></li></ul>
${HOME_LINK}`,
  );
}

export function weeklyReportPage() {
  return page('Weekly report', `<p>All systems normal.</p><p><a href="/dash/reports">All reports</a></p>${HOME_LINK}`);
}

export function elsewherePage(origin) {
  return page('Another host', `<p>This page is served from ${escapeHtml(origin)}.</p>`);
}

/** One document with several views: its links change the address with history.pushState. */
export function viewsPage(view) {
  return page(
    'Views',
    `<p id="view">Showing: ${escapeHtml(view)}</p>
<ul>
  <li><a href="/dash/views/team" data-view="team">Team view</a></li>
  <li><a href="/dash/views/costs" data-view="costs">Costs view</a></li>
</ul>
${HOME_LINK}
<script>
  const show = (view) => { document.getElementById('view').textContent = 'Showing: ' + view; };
  document.addEventListener('click', (event) => {
    const link = event.target.closest('a[data-view]');
    if (!link) return;
    event.preventDefault();
    history.pushState({ view: link.dataset.view }, '', link.href);
    show(link.dataset.view);
  });
  addEventListener('popstate', (event) => show(event.state?.view ?? 'overview'));
</script>`,
  );
}

/**
 * Exports built in the page, as dashboards make them: a CSV behind a blob: link, a data:
 * link, and a script that makes a link, clicks it and revokes it at once. `inFrame` leaves
 * out the frame, so the page can show itself in one.
 */
export function exportsPage(inFrame = false) {
  return page(
    inFrame ? 'Exports in a frame' : 'Exports',
    `<ul>
  <li><a id="csv" download="report Q3.csv">Export CSV</a> (blob:, with download)</li>
  <li><a id="json">Export JSON</a> (blob:, no download)</li>
  <li><a id="text" href="data:text/plain;base64,aGVsbG8sIHdvcmxkCg==">Export text</a> (data:)</li>
</ul>
<button type="button" id="bytes">Export bytes</button> (a script clicks a link in no document)
${inFrame ? '' : '<p><iframe src="/dash/exports/frame" title="Exports in a frame" style="width:100%;height:260px;border:1px solid #ccc"></iframe></p>' + HOME_LINK}
<script>
  const rows = ['region,total'];
  for (let i = 0; i < 40000; i += 1) rows.push('region ' + i + ',' + ((i * 7919) % 1000));
  const blobUrl = (parts, type) => URL.createObjectURL(new Blob(parts, { type }));
  document.getElementById('csv').href = blobUrl([rows.join('\\n') + '\\n'], 'text/csv');
  document.getElementById('json').href = blobUrl(['{"rows":' + rows.length + '}'], 'application/json');
  document.getElementById('bytes').addEventListener('click', () => {
    const bytes = new Uint8Array(700000);
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 7919 + (i >> 8)) % 256;
    const link = document.createElement('a');
    link.href = blobUrl([bytes], 'application/octet-stream');
    link.download = 'bytes.bin';
    link.click();
    URL.revokeObjectURL(link.href);
  });
</script>`,
  );
}

/** Links and a button that ask for new windows; in the app they open in the one web view. */
export function windowsPage() {
  return page(
    'New windows',
    `<ul>
  <li><a href="/dash/reports" target="_blank">Reports in a new window</a> (target=_blank)</li>
  <li><a href="tel:${PHONE}" target="_blank">Call support from a new window</a> (tel:, target=_blank)</li>
</ul>
<button type="button" id="open-weekly">Open the weekly report</button> (window.open)
<p><button type="button" id="open-empty">Open an empty window</button> (window.open with no address: <span id="empty-opened">not opened yet</span>)</p>
<form action="/dash/form/result" method="post" target="_blank">
  <input type="hidden" name="query" value="sent to a new window">
  <button type="submit">Search in a new window</button> (a POST form, target=_blank)
</form>
<p><a href="/dash/windows/by-itself">A page that opens a window by itself</a> (window.open with no tap)</p>
<iframe src="/dash/windows/frame" title="A frame of the page" height="150"></iframe>
${HOME_LINK}
<script>
  document.getElementById('open-weekly').addEventListener('click', () => {
    window.open('/dash/reports/weekly');
  });
  document.getElementById('open-empty').addEventListener('click', () => {
    document.getElementById('empty-opened').textContent = window.open() === null ? 'no window' : 'a window';
  });
</script>`,
  );
}

/** A frame of the windows page, of the same origin: its links, its window.open and a form for a new window. */
export function windowsFramePage() {
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>A frame of the page</title><style>${STYLE}</style></head>
<body>
<a href="tel:${PHONE}">Call support from a frame</a>
<a href="/dash/reports" target="_blank">Reports from a frame, in a new window</a>
<button type="button" id="open-weekly">Open the weekly report from a frame</button>
<form action="/dash/form/result" method="post" target="_blank">
  <input type="hidden" name="query" value="sent from a frame to a new window">
  <button type="submit">Search from a frame, in a new window</button>
</form>
<script>
  document.getElementById('open-weekly').addEventListener('click', () => window.open('/dash/reports/weekly'));
</script>
</body>
</html>`;
}

/**
 * A page whose script asks for a window without a tap: once the app's hooks are in, and
 * once the activation of the tap that led here has run out (Chromium carries it over to
 * a page of the same origin for a few seconds).
 */
export function windowByItselfPage() {
  return page(
    'A window by itself',
    `<p id="asked">Not asked yet</p>
${HOME_LINK}
<script>
  const ask = () => {
    if (!window.ReactNativeWebView || navigator.userActivation?.isActive) return setTimeout(ask, 100);
    const opened = window.open('/dash/reports');
    document.getElementById('asked').textContent = opened ? 'A window opened' : 'No window opened';
    console.info(\`window.open without a tap: \${opened ? 'a window' : 'nothing'}\`);
  };
  ask();
</script>`,
  );
}

export function formPage() {
  return page(
    'Search form',
    `<form action="/dash/form/result" method="post">
  <label for="query">Search for</label>
  <input id="query" name="query" type="text" autocomplete="off">
  <label for="period">Period</label>
  <select id="period" name="period"><option>Today</option><option>This week</option></select>
  <div><button type="submit">Search</button></div>
</form>
${HOME_LINK}`,
  );
}

export function formResultPage(fields) {
  const rows = fields.map(([name, value]) => `<tr><td>${escapeHtml(name)}</td><td>${escapeHtml(value)}</td></tr>`);
  return page('Search results', `<table id="received"><tr><th>Field</th><th>Value</th></tr>${rows.join('')}</table>${HOME_LINK}`);
}

export function uploadPage() {
  return page(
    'Upload files',
    `<form action="/dash/upload" method="post" enctype="multipart/form-data">
  <label for="single">One file</label>
  <input id="single" name="single" type="file">
  <label for="several">Several files</label>
  <input id="several" name="several" type="file" multiple>
  <label for="photo">An image</label>
  <input id="photo" name="photo" type="file" accept="image/*">
  <div><button type="submit">Upload</button></div>
</form>
${HOME_LINK}`,
  );
}

/** What the server received: one row per file, with its SHA-256 so a test can compare. */
export function uploadResultPage(files) {
  const rows = files.map(
    (file) =>
      `<tr data-field="${escapeHtml(file.field)}"><td>${escapeHtml(file.field)}</td><td class="name">${escapeHtml(file.filename)}</td>` +
      `<td class="size">${file.size}</td><td class="sha256"><code>${file.sha256}</code></td></tr>`,
  );
  return page(
    'Upload received',
    `<p id="count">${files.length} file(s) received.</p>
<table id="received"><tr><th>Field</th><th>Name</th><th>Bytes</th><th>SHA-256</th></tr>${rows.join('')}</table>
<p><a href="/dash/upload">Upload more</a></p>
${HOME_LINK}`,
  );
}

export function notFoundPage(path) {
  return page('Not found', `<p>Nothing at ${escapeHtml(path)}.</p>${HOME_LINK}`);
}
