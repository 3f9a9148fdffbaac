import assert from 'node:assert/strict';
import { test } from 'node:test';
import vm from 'node:vm';

import { scriptsAfterFirstFrame, undeclaredNames } from './web_finish.mjs';

const PAGE = `<!DOCTYPE html>
<html>
  <head>
    <title>启岚司机</title>
  </head>
  <body>
    <div id="boot-splash"><img src="data:image/png;base64,AAAA" /></div>
    <div id="root"></div>
    <script src="/_expo/static/js/web/__common-1.js" defer></script>
    <script src="/_expo/static/js/web/index-2.js" defer></script>
  </body>
</html>
`;

test('the page asks for its scripts from the head and runs them in their order after its first frame with the splash picture', async () => {
  const finished = scriptsAfterFirstFrame(PAGE);
  const head = finished.slice(0, finished.indexOf('</head>'));
  const body = finished.slice(finished.indexOf('<body>'));
  assert.ok(
    head.indexOf('<title>') < head.indexOf('<link rel="preload" as="script" href="/_expo/static/js/web/__common-1.js"'),
  );
  assert.ok(head.indexOf('__common-1.js') < head.indexOf('index-2.js'));
  assert.ok(!finished.includes(' defer>'));
  assert.ok(body.indexOf('<div id="root"></div>') < body.indexOf('<script>'));
  // A page finished twice stays as it is.
  assert.equal(scriptsAfterFirstFrame(finished), finished);

  const loader = body.match(/<script>([\s\S]*?)<\/script>/)[1];
  const sources = ['/_expo/static/js/web/__common-1.js', '/_expo/static/js/web/index-2.js'];
  /** The loader against a stand-in page; `decoded` settles the picture's decode, `frame` and `wait` run what waits. */
  const launch = ({ visibilityState = 'visible', picture = true } = {}) => {
    const added = [];
    const frames = [];
    const tasks = [];
    let decoded;
    vm.runInNewContext(loader, {
      document: {
        visibilityState,
        createElement: () => ({}),
        head: { appendChild: (script) => added.push(script.async === false ? script.src : `async ${script.src}`) },
        addEventListener: () => undefined,
        querySelector: (selector) =>
          picture && selector === '#boot-splash img'
            ? { decode: () => new Promise((resolve) => (decoded = resolve)) }
            : null,
      },
      requestAnimationFrame: (callback) => frames.push(callback),
      setTimeout: (callback, ms) => tasks.push({ callback, ms }),
    });
    const run = (list, pick) =>
      list.splice(0).forEach((item) => (pick(item) ? (item.callback ?? item)() : list.push(item)));
    return {
      added,
      decoded: async () => {
        decoded();
        await new Promise((resolve) => setImmediate(resolve));
      },
      frame: () => run(frames, () => true),
      soon: () => run(tasks, (task) => task.ms === 0),
      late: () => run(tasks, (task) => task.ms > 0),
    };
  };

  // The picture decoded, then a frame, then the task after it.
  const page = launch();
  page.frame();
  page.soon();
  assert.deepEqual(page.added, []);
  await page.decoded();
  assert.deepEqual(page.added, []);
  page.frame();
  assert.deepEqual(page.added, []);
  page.soon();
  assert.deepEqual(page.added, sources);
  // Once only, whatever comes later.
  page.late();
  assert.deepEqual(page.added, sources);

  // A decode that does not end: the scripts run a moment later all the same.
  const stuck = launch();
  stuck.frame();
  stuck.soon();
  assert.deepEqual(stuck.added, []);
  stuck.late();
  assert.deepEqual(stuck.added, sources);

  // A page without the picture waits for its first frame alone.
  const bare = launch({ picture: false });
  bare.frame();
  assert.deepEqual(bare.added, []);
  bare.soon();
  assert.deepEqual(bare.added, sources);

  // A page opened behind another draws no frame until it shows: nothing to wait for.
  assert.deepEqual(launch({ visibilityState: 'hidden' }).added, sources);
});

test('a page without deferred scripts is left alone; one without a head is refused', () => {
  const plain = PAGE.replace(/\s*<script[^>]*><\/script>/g, '');
  assert.equal(scriptsAfterFirstFrame(plain), plain);
  assert.throws(() => scriptsAfterFirstFrame(PAGE.replace(/<\/?head>/g, '')), /no <\/head>/);
});

test('a name the export uses but declares nowhere is found; declared, browser and guarded names are not', async () => {
  const bundle = `__d(function (global, require, module, exports) {
    "use strict";
    let shade = "#fff";
    function choose(palette) { shade = palette.shade; dropped = palette.link; missing++; }
    exports.choose = choose;
    window.addEventListener("load", () => console.log(shade, leftOut, typeof maybe === "undefined"));
  }, 1, []);
  __r(1);`;
  assert.deepEqual(
    [...(await undeclaredNames(bundle))],
    [
      ['=dropped', 1],
      ['=missing', 1],
      ['leftOut', 1],
    ],
  );
  // What another script of the page declares at its top level is there too.
  assert.deepEqual(
    [...(await undeclaredNames('process.env.NODE_ENV; later = 1;', new Set(['process'])))],
    [['=later', 1]],
  );
});
