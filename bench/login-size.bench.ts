// What the login screen costs to download: every script and stylesheet the
// page requests until the login screen is usable and the network is quiet,
// each gzipped (level 9, as a static server would pre-compress) and summed.
import { gzipSync } from 'node:zlib';
import { BUTTON_CANDIDATES, markTime, watch } from './lib/marks';
import type { Benchmark } from './lib/types';

export default {
  name: 'login-size',
  description: 'gzipped JS and CSS loaded by the login screen',
  // The built files do not change between runs.
  runs: 1,
  async run(ctx) {
    const page = await ctx.newPage();
    const urls = { script: new Set<string>(), stylesheet: new Set<string>() };
    page.on('request', (request) => {
      const type = request.resourceType();
      if ((type === 'script' || type === 'stylesheet') && !request.url().startsWith('data:')) {
        urls[type].add(request.url());
      }
    });
    await watch(page, { usable: { selector: BUTTON_CANDIDATES, text: 'Kirish', enabled: true } });
    await page.goto('/', { waitUntil: 'commit' });
    await markTime(page, 'usable');
    await page.waitForLoadState('networkidle');

    // Bodies are fetched again from the stand-in rather than read from the
    // browser, which cannot always return bodies a service worker served.
    const gzippedKB = async (list: Set<string>) => {
      let bytes = 0;
      for (const url of list) {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`${url} answered ${response.status}`);
        bytes += gzipSync(Buffer.from(await response.arrayBuffer()), { level: 9 }).length;
      }
      return bytes / 1024;
    };
    const js = await gzippedKB(urls.script);
    const css = await gzippedKB(urls.stylesheet);
    return {
      js: { value: js, unit: 'KB' },
      css: { value: css, unit: 'KB' },
      total: { value: js + css, unit: 'KB' },
      // The first download of a new phone on a slow line: at most this much, gzipped.
      'aim: total at most (KB)': { value: 90, unit: 'KB' },
      files: { value: urls.script.size + urls.stylesheet.size, unit: 'count' },
    };
  },
} satisfies Benchmark;
