import assert from 'node:assert/strict';
import { test } from 'node:test';

import { deferredScriptsInHead, undeclaredNames } from './web_finish.mjs';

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

test('the deferred scripts move to the end of the head, in their order, and out of the body', () => {
  const moved = deferredScriptsInHead(PAGE);
  const head = moved.slice(0, moved.indexOf('</head>'));
  const body = moved.slice(moved.indexOf('<body>'));
  assert.ok(head.indexOf('__common-1.js') < head.indexOf('index-2.js'));
  assert.ok(head.indexOf('<title>') < head.indexOf('__common-1.js'));
  assert.ok(!body.includes('<script'));
  assert.ok(body.includes('<div id="root"></div>'));
  // A page finished twice stays as it is.
  assert.equal(deferredScriptsInHead(moved), moved);
});

test('a page without deferred scripts is left alone; one without a head is refused', () => {
  const plain = PAGE.replace(/\s*<script[^>]*><\/script>/g, '');
  assert.equal(deferredScriptsInHead(plain), plain);
  assert.throws(() => deferredScriptsInHead(PAGE.replace(/<\/?head>/g, '')), /no <\/head>/);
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
