// Developer tool: screenshot a page in headless Chromium.
//   node scripts/shot.mjs <url> <out.png> [--wait ms] [--width 390 --height 844] [--click text]...
import { launchChromium } from './lib/chromium.mjs';

const args = process.argv.slice(2);
const [url, out] = args;
/**
 * Takes the argument right after the flag, so `--wait 500` gives the string "500" and callers
 * convert it; the fallback applies only when the flag is absent.
 */
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
/**
 * Collects the argument after each `--click` in command-line order, since a later click may depend
 * on what an earlier one opened.
 */
const clicks = args.flatMap((a, i) => (a === '--click' ? [args[i + 1]] : []));
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: Number(opt('width', 390)), height: Number(opt('height', 844)) } });
// Both listeners are attached before the page is opened, so errors during loading are printed too.
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(Number(opt('wait', 2500)));
for (const text of clicks) {
  await page.getByText(text, { exact: true }).first().click();
  await page.waitForTimeout(1200);
}
await page.screenshot({ path: out });
await browser.close();
