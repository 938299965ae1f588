import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { projectRoot } from './support/projectRoot';
import { previewForEachTest, WEB_VIEW } from './support/previewApp';

// The app's own parts (title bar, cover, bar, lost-page panel, transfer notice) checked by
// axe-core in Chromium on a 360 × 740 phone, at the normal text size and at Android's
// largest font scale; the web view's page is the dashboard's, not the app's, and is left out.

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const PHONE = { width: 360, height: 740 };
const MIN_TARGET = 48;
const SHOTS = path.join(projectRoot(), '.tmp', 'accessibility');

const app = previewForEachTest(async (opened) => {
  await opened.page.setViewportSize(PHONE);
  await opened.page.addScriptTag({ content: AXE_SOURCE });
});

/** What a test does to the running app's state, found through the screen's React props. */
type Drive =
  | { readonly kind: 'coverWithBar' }
  | { readonly kind: 'barAlone' }
  | { readonly kind: 'pageLost' }
  | { readonly kind: 'pageFinished' }
  | { readonly kind: 'transfer'; readonly transfer: 'upload' | 'export'; readonly name: string; readonly total: number | null; readonly done: number };

/**
 * Sets the app's observable state as its handlers would. The preview has no hook of its
 * own for this: the root state is the `state` prop of the component above the screen's
 * view, read from React's fiber on that view. Renderer loss cannot happen in a browser,
 * and nothing in the preview reports a transfer yet, so these two are set here.
 */
function drive(page: Page, what: Drive): Promise<void> {
  return page.evaluate((what) => {
    const screen = document.querySelector('[data-testid="screen"]')!;
    const key = Object.keys(screen).find((name) => name.startsWith('__reactFiber$'))!;
    type Fiber = { memoizedProps?: { state?: Record<string, any> }; return: Fiber | null };
    let fiber: Fiber | null = (screen as unknown as Record<string, Fiber>)[key]!;
    while (fiber && !fiber.memoizedProps?.state?._controller) fiber = fiber.return;
    const state = fiber!.memoizedProps!.state!;
    switch (what.kind) {
      case 'coverWithBar':
        // No page event follows: the cover stays for as long as the checks take.
        state._progress.value = 30;
        state._isLoading.value = true;
        return;
      case 'barAlone':
        // As after the cover's time limit, the page still on its way.
        state._progress.value = 30;
        state._isLoading.value = false;
        return;
      case 'pageFinished':
        state._handlePageFinished(location.href);
        return;
      case 'pageLost':
        state._controller.platform.pageLost.value = true;
        return;
      case 'transfer': {
        const report = state._transfers.start(what.transfer, what.name, what.total);
        if (what.done > 0) setTimeout(() => report.progress(what.done), 0);
        return;
      }
    }
  }, what);
}

/**
 * Android's font scale multiplies every size given in sp, which React Native uses for each
 * text's size and line height, and nothing else: boxes, paddings and icons keep their dp.
 * react-native-web writes those text sizes as px in its style rules and inline styles, so
 * this multiplies exactly those and leaves the layout as it is. A root font size would
 * change nothing (no size here is in rem), and page zoom scales the layout with the text:
 * that is Android's display size, a phone 180 px wide, which hides the very clipping a
 * fixed-height box shows when only its text grows. Linear 2× is also the most Android
 * asks: from Android 14 large text grows less than that.
 */
function scaleText(page: Page, factor: number): Promise<void> {
  return page.evaluate((factor) => {
    const seen = ((window as unknown as { __textScale?: { rules: WeakSet<CSSRule>; inline: WeakMap<Element, string> } }).__textScale ??= {
      rules: new WeakSet(),
      inline: new WeakMap(),
    });
    const scale = (style: CSSStyleDeclaration) => {
      for (const property of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(property);
        if (value.endsWith('px')) style.setProperty(property, `${parseFloat(value) * factor}px`, style.getPropertyPriority(property));
      }
    };
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (rule instanceof CSSStyleRule && !seen.rules.has(rule)) {
          seen.rules.add(rule);
          scale(rule.style);
        }
      }
    }
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('#root [style]'))) {
      const mark = () => `${element.style.fontSize}|${element.style.lineHeight}`;
      if (seen.inline.get(element) === mark()) continue;
      scale(element.style);
      seen.inline.set(element, mark());
    }
  }, factor);
}

interface AxeFindings {
  readonly violations: string[];
  /** Text whose contrast axe could not decide: a check that would otherwise pass by not looking. */
  readonly undecidedContrast: string[];
  readonly contrastChecked: number;
}

function axeOverAppChrome(page: Page): Promise<AxeFindings> {
  // No async function in the page: the test's transform would make it call helpers the page lacks.
  return page.evaluate((webView) => {
    type Result = { id: string; nodes: { target: string[]; failureSummary?: string }[] };
    const axe = (window as unknown as { axe: { run(context: object, options: object): Promise<Record<'violations' | 'incomplete' | 'passes', Result[]>> } }).axe;
    const describe = (result: Result) => result.nodes.map((node) => `${result.id} at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
    const contrast = (list: Result[]) => list.filter((result) => result.id === 'color-contrast');
    return axe.run({ include: [['#root']], exclude: [[webView]] }, { iframes: false }).then((results) => ({
      violations: results.violations.flatMap(describe),
      undecidedContrast: contrast(results.incomplete).flatMap(describe),
      contrastChecked: contrast(results.passes).reduce((sum, result) => sum + result.nodes.length, 0),
    }));
  }, WEB_VIEW);
}

/**
 * What a person with large text would see wrong: text cut by its own box, by a box that
 * clips it or by the screen's edge, two texts over each other, and something to tap
 * smaller than 48 × 48.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ minTarget }) => {
      const faults: string[] = [];
      const root = document.getElementById('root')!;
      const shown = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      };
      const texts = Array.from(root.querySelectorAll('*')).filter(
        (element) => shown(element) && Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== ''),
      );
      const name = (element: Element) => JSON.stringify(element.textContent!.trim().slice(0, 40));
      const viewport = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      const outside = (inner: DOMRect, outer: { left: number; top: number; right: number; bottom: number }) =>
        inner.left < outer.left - 1 || inner.top < outer.top - 1 || inner.right > outer.right + 1 || inner.bottom > outer.bottom + 1;
      for (const text of texts) {
        const box = text.getBoundingClientRect();
        if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) faults.push(`${name(text)} is cut by its own box`);
        if (outside(box, viewport)) faults.push(`${name(text)} runs off the screen`);
        for (let parent = text.parentElement; parent && parent !== root; parent = parent.parentElement) {
          if (getComputedStyle(parent).overflow !== 'visible' && outside(box, parent.getBoundingClientRect())) {
            faults.push(`${name(text)} is cut by a box around it`);
            break;
          }
        }
      }
      for (let i = 0; i < texts.length; i += 1) {
        for (let j = i + 1; j < texts.length; j += 1) {
          const a = texts[i]!;
          const b = texts[j]!;
          if (a.contains(b) || b.contains(a)) continue;
          const p = a.getBoundingClientRect();
          const q = b.getBoundingClientRect();
          const overlap = Math.max(0, Math.min(p.right, q.right) - Math.max(p.left, q.left)) * Math.max(0, Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top));
          if (overlap > 1) faults.push(`${name(a)} and ${name(b)} overlap`);
        }
      }
      for (const target of Array.from(root.querySelectorAll('button, a[href], [role="button"], [role="link"]')).filter(shown)) {
        const box = target.getBoundingClientRect();
        if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5) {
          faults.push(`${target.getAttribute('aria-label') ?? name(target)} is ${box.width} × ${box.height}`);
        }
        for (const text of texts.filter((candidate) => target.contains(candidate))) {
          if (outside(text.getBoundingClientRect(), box)) faults.push(`${name(text)} spills out of its button`);
        }
      }
      return faults;
    },
    { minTarget: MIN_TARGET },
  );
}

/**
 * Contrast of what the app draws that is not text (WCAG 1.4.11, 3:1): the arrow on the
 * bar, each progress bar's fill on its track, the spinner on the cover. axe checks text only.
 */
function graphicContrasts(page: Page): Promise<{ what: string; ratio: number }[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      if (css.startsWith('#')) {
        const hex = css.slice(1);
        const full = hex.length === 3 ? hex.replace(/./g, (digit) => digit + digit) : hex;
        return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)).concat(1) as Rgba;
      }
      const parts = css.match(/[\d.]+/g)!.map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    };
    // Written without destructuring: the test's transform would turn it into helpers the page lacks.
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1];
    };
    const luminance = (colour: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(colour[0]) + 0.7152 * channel(colour[1]) + 0.0722 * channel(colour[2]);
    };
    const ratio = (a: Rgba, b: Rgba) => (Math.max(luminance(a), luminance(b)) + 0.05) / (Math.min(luminance(a), luminance(b)) + 0.05);
    /** The colour behind `element`: its ancestors' backgrounds laid over white, the nearest on top. */
    const behind = (element: Element | null): Rgba => {
      const layers: Rgba[] = [];
      for (let node = element; node; node = node.parentElement) {
        const colour = parse(getComputedStyle(node).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] === 1) break;
      }
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    };
    const found: { what: string; ratio: number }[] = [];
    for (const flood of Array.from(document.querySelectorAll('#root [aria-label="Back"] feFlood'))) {
      found.push({ what: 'the arrow on the title bar', ratio: ratio(parse(flood.getAttribute('flood-color')!), behind(flood.closest('button'))) });
    }
    for (const fill of Array.from(document.querySelectorAll<HTMLElement>('#root [role="progressbar"] [data-testid$="-fill"]'))) {
      const track = fill.parentElement!;
      const bar = fill.closest('[role="progressbar"]')!;
      const trackColour = over(parse(getComputedStyle(track).backgroundColor), behind(track.parentElement));
      found.push({ what: `the fill of "${bar.getAttribute('aria-label')}"`, ratio: ratio(over(parse(getComputedStyle(fill).backgroundColor), trackColour), trackColour) });
    }
    const cover = document.querySelector('#root [data-testid="loading-overlay"]');
    const ring = cover && Array.from(cover.querySelectorAll<HTMLElement>('*')).find((node) => parseFloat(getComputedStyle(node).borderTopWidth) > 0);
    if (ring) found.push({ what: 'the spinner on the cover', ratio: ratio(parse(getComputedStyle(ring).borderTopColor), behind(cover)) });
    return found;
  });
}

const LONG_NAME = 'site-photos-2026-03-quarterly-inspection-north-wing.zip';

interface Screen {
  readonly name: string;
  readonly drive: readonly Drive[];
  /** Waits for what the screen shows, by role and name as a reader finds it. */
  readonly ready: (page: Page) => Promise<unknown>;
  /** Things that are not text on it, whose contrast is measured. */
  readonly graphics: readonly string[];
}

const SCREENS: readonly Screen[] = [
  {
    name: 'the start page',
    drive: [],
    ready: (page) => page.getByRole('heading', { name: 'Halvorn' }).waitFor(),
    graphics: ['the arrow on the title bar'],
  },
  {
    name: 'the cover over a page on its way',
    drive: [{ kind: 'coverWithBar' }],
    ready: (page) => page.getByRole('progressbar', { name: 'Loading the page' }).waitFor(),
    graphics: ['the arrow on the title bar', 'the spinner on the cover', 'the fill of "Page loading progress"'],
  },
  {
    name: 'the bar after the cover gave up',
    drive: [{ kind: 'barAlone' }],
    ready: (page) => page.getByRole('progressbar', { name: 'Page loading progress' }).waitFor(),
    graphics: ['the arrow on the title bar', 'the fill of "Page loading progress"'],
  },
  {
    name: 'the panel for a lost page',
    drive: [{ kind: 'pageLost' }],
    ready: (page) => page.getByRole('button', { name: 'Try again' }).waitFor(),
    graphics: ['the arrow on the title bar'],
  },
  {
    name: 'the notice of a long upload',
    drive: [{ kind: 'transfer', transfer: 'upload', name: LONG_NAME, total: 300_000_000, done: 120_000_000 }],
    ready: (page) => page.getByText('120 MB of 300 MB').waitFor(),
    graphics: ['the arrow on the title bar', 'the fill of "Preparing site-photos-2026-03-quarter\u2026rth-wing.zip"'],
  },
  {
    name: 'the notice of an export of unknown size',
    drive: [{ kind: 'transfer', transfer: 'export', name: 'statement.pdf', total: null, done: 0 }],
    ready: (page) => page.getByRole('button', { name: 'Cancel saving statement.pdf' }).waitFor(),
    graphics: ['the arrow on the title bar', 'the fill of "Saving statement.pdf"'],
  },
];

describe.each([
  ['at the normal text size', 1],
  ['at the largest font scale', 2],
])('%s', (_size, factor) => {
  test.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s: no axe violation, nothing cut or overlapping, targets 48 dp, graphics 3:1', async (_name, screen) => {
    const { page } = app();
    for (const step of screen.drive) await drive(page, step);
    await screen.ready(page);
    if (factor !== 1) await scaleText(page, factor);

    const axe = await axeOverAppChrome(page);
    expect(axe.violations).toEqual([]);
    expect(axe.undecidedContrast).toEqual([]);
    expect(axe.contrastChecked).toBeGreaterThan(0);
    expect(await layoutFaults(page)).toEqual([]);
    const graphics = await graphicContrasts(page);
    expect(graphics.map((graphic) => graphic.what).sort()).toEqual([...screen.graphics].sort());
    for (const graphic of graphics) expect({ ...graphic, enough: graphic.ratio >= 3 }).toMatchObject({ enough: true });

    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, `${screen.name.replace(/\W+/g, '-')}-${factor}x.png`) });
  });
});

test('the title-bar arrow is a 48 × 48 button named Back, in the bar', async () => {
  const arrow = await app().page.getByRole('button', { name: 'Back' }).boundingBox();
  expect(arrow).toMatchObject({ width: MIN_TARGET, height: MIN_TARGET });
  const bar = await app().page.getByRole('heading', { name: 'Halvorn' }).evaluate((title) => title.closest('[data-testid="appbar-header-root-layer"]')!.getBoundingClientRect().toJSON());
  expect(arrow!.y).toBeGreaterThanOrEqual(bar.top);
  expect(arrow!.y + arrow!.height).toBeLessThanOrEqual(bar.bottom);
});

test('while the cover is up, the page is hidden from a screen reader, and given back after', async () => {
  const { page } = app();
  const frameHidden = () => page.locator(WEB_VIEW).evaluate((frame) => frame.closest('[aria-hidden="true"]') !== null);
  await expect(frameHidden()).resolves.toBe(false);
  await drive(page, { kind: 'coverWithBar' });
  await page.getByRole('progressbar', { name: 'Loading the page' }).waitFor();
  await expect(frameHidden()).resolves.toBe(true);
  await drive(page, { kind: 'pageFinished' });
  await app().pageFinished();
  await expect(frameHidden()).resolves.toBe(false);
});
