/*
 * Checks the server markup sanitiser inside a real browser document. The page entry is bundled
 * once in memory, the bundle is added to an empty page before each test, and each row of the table
 * becomes a test comparing the returned string exactly.
 */
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import './server-markup-window';

const PAGE_ENTRY = fileURLToPath(new URL('./server-markup-page.ts', import.meta.url));

/**
 * Filled by `beforeAll`, so it is set before the first `beforeEach` adds it to a page.
 */
let script: string;

test.beforeAll(async () => {
  // `iife` lets the bundle run as a classic script tag, where import statements would be a syntax
  // error; `write: false` returns the result in `outputFiles` instead of on disk.
  const bundle = await build({
    entryPoints: [PAGE_ENTRY],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
  });
  script = bundle.outputFiles[0].text;
});

test.beforeEach(async ({ page }) => {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: script });
});

/**
 * `sanitised` is the exact serialised result, so quoting counts: `name='TimeIn'` comes back as
 * `name="TimeIn"`. In the form case, "Send", "A", "t" and the trailing "ok" join to `SendAtok`.
 */
const CASES: { what: string; markup: string; sanitised: string }[] = [
  {
    what: 'rep fields keep their name',
    markup: "<p>Status: <rep name='StatusDescription'>OPEN - Open</rep> at <rep name='TimeIn'></rep></p>",
    sanitised: '<p>Status: <rep name="StatusDescription">OPEN - Open</rep> at <rep name="TimeIn"></rep></p>',
  },
  {
    what: "the sheet's leading style element and style attributes stay",
    markup: '<style>td { color: red; }</style><table><tbody><tr><td style="font-weight: bold">Pump</td></tr></tbody></table>',
    sanitised: '<style>td { color: red; }</style><table><tbody><tr><td style="font-weight: bold">Pump</td></tr></tbody></table>',
  },
  {
    what: 'images stay, their event handlers go',
    markup: '<img src="https://example.test/a.png" alt="Site" onerror="alert(1)">',
    sanitised: '<img src="https://example.test/a.png" alt="Site">',
  },
  {
    what: 'scripts go',
    markup: '<b>Hi</b><script>alert(1)</script>',
    sanitised: '<b>Hi</b>',
  },
  {
    what: 'forms and their controls go, their text stays',
    markup:
      '<form action="https://evil.test"><input name="pin"><button>Send</button><select><option>A</option></select><textarea>t</textarea></form>ok',
    sanitised: 'SendAtok',
  },
  {
    what: 'meta, link and base go',
    markup:
      '<meta http-equiv="refresh" content="0;url=https://evil.test"><link rel="stylesheet" href="https://evil.test/a.css"><base href="https://evil.test/">text',
    sanitised: 'text',
  },
  {
    what: 'links open outside the app, without access to it',
    markup: '<a href="https://maps.example.test/?q=1" target="_self">Map</a>',
    sanitised: '<a href="https://maps.example.test/?q=1" target="_blank" rel="noopener noreferrer">Map</a>',
  },
  {
    what: 'javascript links lose their target',
    markup: '<a href="javascript:alert(1)">x</a>',
    sanitised: '<a>x</a>',
  },
  {
    what: 'frames and embedded objects go',
    markup: '<iframe src="https://evil.test"></iframe><object data="x.swf"></object><embed src="x.swf">z',
    sanitised: 'z',
  },
  {
    what: 'SVG with script is not HTML and goes',
    markup: '<svg><script>alert(1)</script></svg>y',
    sanitised: 'y',
  },
];

test.describe('server markup sanitiser', () => {
  for (const { what, markup, sanitised } of CASES) {
    test(what, async ({ page }) => {
      // The callback runs in the browser and cannot see this scope, so the markup is passed as an
      // argument.
      expect(await page.evaluate((html) => window.sanitizeServerMarkup(html), markup)).toBe(sanitised);
    });
  }
});
