/*
 * Checks the app's markup functions in a real browser, where HTML is parsed and written out as it
 * is for users. esbuild bundles the page entry once into `script`, and before each test that text
 * is injected into an empty page, which puts the functions on `window`. Two tables then drive the
 * tests: `CASES` calls the sanitiser alone, `SHEET_CASES` the sanitiser followed by the linking of
 * telephone numbers.
 */
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import './server-markup-window';

/**
 * Resolved from this module's own location, so the entry is found whatever directory the tests are
 * started from.
 */
const PAGE_ENTRY = fileURLToPath(new URL('./server-markup-page.ts', import.meta.url));

let script: string;

test.beforeAll(async () => {
  // `write: false` keeps the result in memory, where it is read from `outputFiles`. The `iife`
  // format lets it run as a plain script, which could not contain import statements.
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
  // The content is set before the script is added, because replacing the document afterwards would
  // discard the script tag. Each test gets a fresh page, so both steps are repeated.
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: script });
});

/**
 * Results are compared as exact strings, so the expected text follows the browser's way of writing
 * HTML: `name='TimeIn'` comes back in double quotes. Where elements go but their text stays, the
 * pieces run together: "Send", "A", "t" and "ok" become "SendAtok".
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
      // The markup is passed as an argument and not built into the code, so its quotes and tags
      // need no escaping.
      expect(await page.evaluate((html) => window.sanitizeServerMarkup(html), markup)).toBe(sanitised);
    });
  }
});

/**
 * The link keeps the number as written, while its target drops spaces and a bracketed zero: "+44
 * (0)20 7946 0958" gives `tel:+442079460958`. An existing link gets no second link inside it, but
 * does gain the `target` and `rel` that the sanitiser adds.
 */
const SHEET_CASES: { what: string; markup: string; shown: string }[] = [
  {
    what: 'each number of a cell becomes a link of its own',
    markup: '<table><tbody><tr><th>Telephone</th><td>07700 900123<br>020 7946 0123</td></tr></tbody></table>',
    shown:
      '<table><tbody><tr><th>Telephone</th><td><a href="tel:07700900123">07700 900123</a><br><a href="tel:02079460123">020 7946 0123</a></td></tr></tbody></table>',
  },
  {
    what: 'the words around a number stay as they were',
    markup: '<p>Ring <b>first</b>: +44 (0)20 7946 0958, then knock.</p>',
    shown: '<p>Ring <b>first</b>: <a href="tel:+442079460958">+44 (0)20 7946 0958</a>, then knock.</p>',
  },
  {
    what: 'a link of the sheet stays as it is',
    markup: '<a href="tel:+442079460321">Office 020 7946 0321</a>',
    shown: '<a href="tel:+442079460321" target="_blank" rel="noopener noreferrer">Office 020 7946 0321</a>',
  },
  {
    what: 'style sheets, fields the screen writes and attributes are left alone',
    markup:
      '<style>td::after { content: "07700 900123"; }</style><rep name="TimeIn">07700 900123</rep><img alt="07700 900123" src="a.png">',
    shown: '<style>td::after { content: "07700 900123"; }</style><rep name="TimeIn">07700 900123</rep><img alt="07700 900123" src="a.png">',
  },
  {
    what: 'markup written as text stays text',
    markup: '<p>&lt;b onclick="x()"&gt;07700 900123&lt;/b&gt;</p>',
    shown: '<p>&lt;b onclick="x()"&gt;<a href="tel:07700900123">07700 900123</a>&lt;/b&gt;</p>',
  },
  {
    what: 'a number split by markup is not joined',
    markup: '<p><b>07700</b> 900123</p>',
    shown: '<p><b>07700</b> 900123</p>',
  },
  {
    what: 'dates, times and codes stay text',
    markup: '<p>21/01/2027 02:30 to 21/01/2027 10:30, PO-2615289, SN12345678, WO104118</p>',
    shown: '<p>21/01/2027 02:30 to 21/01/2027 10:30, PO-2615289, SN12345678, WO104118</p>',
  },
];

test.describe('job sheet markup with its telephone numbers linked', () => {
  for (const { what, markup, shown } of SHEET_CASES) {
    test(what, async ({ page }) => {
      // `sheetMarkup` runs both steps in order, so a failure here can also come from the
      // sanitiser; the tests above help to tell which.
      expect(await page.evaluate((html) => window.sheetMarkup(html), markup)).toBe(shown);
    });
  }
});
