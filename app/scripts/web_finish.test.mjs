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

test('the page asks for its scripts from the head and runs them in their order after its first frame', () => {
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
  for (const [visibilityState, beforeTheFrame] of [
    ['visible', []],
    // A page opened behind another draws no frame until it shows: nothing to wait for.
    ['hidden', sources],
  ]) {
    const added = [];
    const frames = [];
    const tasks = [];
    vm.runInNewContext(loader, {
      document: {
        visibilityState,
        createElement: () => ({}),
        head: { appendChild: (script) => added.push(script.async === false ? script.src : `async ${script.src}`) },
        addEventListener: () => undefined,
      },
      requestAnimationFrame: (callback) => frames.push(callback),
      setTimeout: (callback) => tasks.push(callback),
    });
    assert.deepEqual(added, beforeTheFrame);
    for (const frame of frames) frame();
    assert.deepEqual(added, beforeTheFrame);
    for (const task of tasks) task();
    assert.deepEqual(added, sources);
  }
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
