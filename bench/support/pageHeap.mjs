// The script heap of a page in Chromium, read through the DevTools protocol.

const heapUsed = async (cdp) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;

/**
 * Peak script heap of the page while `work` runs, sampled (garbage not yet collected
 * counts), and what is left once the page's garbage is collected afterwards. With
 * `collectFirst`, garbage from before `work` is collected before sampling starts.
 */
export async function heapWhile(page, work, { collectFirst = false } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  if (collectFirst) await cdp.send('HeapProfiler.collectGarbage');
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapUsed(cdp));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  try {
    const result = await work();
    sampling = false;
    await sampler;
    await cdp.send('HeapProfiler.collectGarbage');
    return { result, peak, retained: await heapUsed(cdp) };
  } finally {
    sampling = false;
    await sampler;
    await cdp.detach();
  }
}
