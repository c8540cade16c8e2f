// A page of the stand-in's own (not part of the app) for a person trying the app in a browser: it
// lays a simulated sensor, lubricator or blank tag on the phone's reader and takes it off, shows
// what the app wrote to each device, and draws the codes a phone's camera would read. It works
// through the NFC control routes, from the same origin.
import type { ServerResponse } from 'node:http';

import { unregisteredGateways } from '../api/gateway_routes';
import type { BackendState } from '../api/backend_state';
import { CARTRIDGE_CATALOGUE } from '../plant/cartridge_catalogue';
import { codeSvg, type CodeKind } from './code_pictures';

export const NFC_FIELD_PAGE = '/__control/nfc/';

// The vendor prefix of the demo build's sensor labels (the app's default setting), without colons.
const LABEL_VENDOR_PREFIX = '001A2B';

interface CameraCode {
  readonly what: string;
  readonly kind: CodeKind;
  readonly text: string;
}

/** The codes the page draws: what a person would hold in front of the phone's camera. */
export function cameraCodes(state: BackendState): CameraCode[] {
  const cartridge = CARTRIDGE_CATALOGUE[0];
  const gateways = unregisteredGateways(state.plant).slice(0, 2);
  return [
    { what: 'Sensor label (Ostravane OV-7)', kind: 'qr', text: `${LABEL_VENDOR_PREFIX}0F0A01/OV-7` },
    {
      what: `Cartridge Data Matrix (${cartridge.materialDesignation})`,
      kind: 'datamatrix',
      text: `(01)0${cartridge.eanUpcCode}(17)280101(10)B42`,
    },
    ...gateways.map((g) => ({
      what: `Gateway QR code (${g.model}, delivered, not registered)`,
      kind: 'qr' as const,
      text: g.code,
    })),
  ];
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function pageHtml(state: BackendState): string {
  const codes = cameraCodes(state)
    .map(
      (code, i) =>
        `<figure data-testid="camera-code-${i}">${codeSvg(code.kind, code.text)}` +
        `<figcaption>${escapeHtml(code.what)}<br><code data-testid="camera-code-text-${i}">${escapeHtml(code.text)}</code></figcaption></figure>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Simulated NFC field</title>
<link rel="stylesheet" href="${NFC_FIELD_PAGE}page.css">
<script src="${NFC_FIELD_PAGE}page.js" defer></script>
</head>
<body>
<h1>Simulated NFC field</h1>
<p>This page is the phone's NFC reader for the app open in another tab (the test build). Lay a
device on the reader while the app waits for a tag ("Ready to scan"), and take it off when the app
is done with it.</p>
<section>
<h2>On the reader</h2>
<p data-testid="reader">Nothing</p>
<button type="button" data-testid="take-off">Take off the reader</button>
</section>
<section>
<h2>Lay on the reader</h2>
<button type="button" data-testid="lay-sensor">A new sensor</button>
<button type="button" data-testid="lay-lubricator">A new lubricator</button>
<button type="button" data-testid="lay-blank">A blank tag</button>
<p role="status" data-testid="message"></p>
</section>
<section>
<h2>Devices</h2>
<table>
<thead><tr><th>Device</th><th>Reports</th><th>Written to it</th><th></th></tr></thead>
<tbody data-testid="devices"></tbody>
</table>
</section>
<section>
<h2>Codes a camera reads</h2>
<p>Hold one in front of the camera when the app asks to scan a code.</p>
<div class="codes">
${codes}
</div>
</section>
</body>
</html>
`;
}

const PAGE_CSS = `
body { font-family: system-ui, sans-serif; margin: 1.5rem; max-width: 60rem; color: #1b1b1f; }
section { margin-bottom: 1.5rem; }
button { margin: 0 .5rem .5rem 0; padding: .4rem .8rem; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; padding: .3rem .5rem; border-bottom: 1px solid #ccc; vertical-align: top; }
.codes { display: flex; flex-wrap: wrap; gap: 1.5rem; }
figure { margin: 0; }
figcaption { max-width: 14rem; font-size: .9rem; }
code { word-break: break-all; }
`;

// The page's own script: what it shows comes from the control routes; texts are set as text only.
const PAGE_JS = `'use strict';
(() => {
  const base = ${JSON.stringify(NFC_FIELD_PAGE)};
  const $ = (id) => document.querySelector('[data-testid="' + id + '"]');
  let made = 0;

  async function call(method, path, body) {
    const r = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      cache: 'no-store',
    });
    const text = await r.text();
    const json = text ? JSON.parse(text) : null;
    if (!r.ok) throw new Error((json && json.error) || 'the field answered ' + r.status);
    return json;
  }

  function describe(d) {
    const f = d.fields;
    if (d.layout === 'empty') return 'blank tag';
    return d.kind + ' ' + f.id + (f.sn ? ' (' + f.sn + ')' : '');
  }

  function reports(d) {
    const f = d.fields;
    if (d.layout === 'empty') return 'no records';
    const parts = ['network ' + f.nw];
    if (d.kind === 'lubricator') parts.push('cartridge ' + f.container + ' ccm');
    return parts.join(', ');
  }

  function written(d) {
    if (d.writes.length === 0) return 'nothing yet';
    const names = { networkSettings: 'network settings', cartridgeSettings: 'cartridge settings', notUnderstood: 'a record it did not understand' };
    return d.writes.map((w) => names[w] || w).join(', ') + (d.networkKeysWritten ? ' (network keys written)' : '');
  }

  function cell(row, text) {
    const td = document.createElement('td');
    td.textContent = text;
    row.appendChild(td);
    return td;
  }

  let shown = '';
  async function refresh() {
    const { devices } = await call('GET', 'devices');
    // Redrawn only when something changed: a button stays where the person is about to press it.
    const now = JSON.stringify(devices);
    if (now === shown) return devices;
    shown = now;
    const onReader = devices.find((d) => d.onReader);
    $('reader').textContent = onReader ? describe(onReader) : 'Nothing';
    $('take-off').disabled = !onReader;
    const body = $('devices');
    body.replaceChildren();
    for (const d of devices) {
      const row = document.createElement('tr');
      row.dataset.testid = 'device-' + d.key;
      cell(row, describe(d));
      cell(row, reports(d));
      cell(row, written(d)).dataset.testid = 'written-' + d.key;
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = d.onReader ? 'On the reader' : 'Lay on the reader';
      button.disabled = d.onReader;
      button.dataset.testid = 'lay-' + d.key;
      button.addEventListener('click', () => act(() => call('PUT', 'reader', { device: d.key })));
      cell(row, '').appendChild(button);
      body.appendChild(row);
    }
    return devices;
  }

  async function act(step) {
    $('message').textContent = '';
    try {
      await step();
    } catch (error) {
      $('message').textContent = String(error.message || error);
    }
    await refresh().catch(() => undefined);
  }

  async function layNew(kind, fields, options) {
    const { device } = await call('POST', 'devices', Object.assign({ kind, fields }, options || {}));
    await call('PUT', 'reader', { device: device.key });
  }

  const serial = () => Date.now() % 100000 + (made++);

  $('lay-sensor').addEventListener('click', () => act(() => {
    const id = 880000 + serial() % 100000;
    return layNew('sensor', { id, nw: 1, typ: 'TESK-5', bat: 3600, ver: '2.1.0', nc: 1, st: 0, sn: 'SN-' + id, mm: 0 });
  }));
  $('lay-lubricator').addEventListener('click', () => act(() => {
    const id = 5000 + serial() % 5000;
    return layNew('lubricator', { id, nw: 0, ch: 11, typ: 'R4-S', bat: 3600, ver: '1.2', sn: 'LUB-' + id, nc: 1,
      outlets: 1, container: 0, remaining: null, statuses: [0], timings: [0] });
  }));
  $('lay-blank').addEventListener('click', () => act(() => {
    const id = 990000 + serial() % 10000;
    return layNew('sensor', { id, nw: 0, typ: 'TESK-5', bat: 3600, ver: '2.1.0', nc: 0, st: 0 }, { layout: 'empty' });
  }));
  $('take-off').addEventListener('click', () => act(() => call('DELETE', 'reader')));

  refresh().catch((error) => { $('message').textContent = String(error.message || error); });
  setInterval(() => refresh().catch(() => undefined), 1000);
})();
`;

const POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** Serves the page and its files; false for any other path. */
export function serveNfcFieldPage(state: BackendState, method: string, path: string, res: ServerResponse): boolean {
  if (method !== 'GET') return false;
  const files: Record<string, [string, () => string]> = {
    [NFC_FIELD_PAGE]: ['text/html; charset=utf-8', () => pageHtml(state)],
    [`${NFC_FIELD_PAGE}page.js`]: ['text/javascript; charset=utf-8', () => PAGE_JS],
    [`${NFC_FIELD_PAGE}page.css`]: ['text/css; charset=utf-8', () => PAGE_CSS],
  };
  const file = files[path === NFC_FIELD_PAGE.slice(0, -1) ? NFC_FIELD_PAGE : path];
  if (!file) return false;
  const body = file[1]();
  res.writeHead(200, {
    'Content-Type': file[0],
    'Cache-Control': 'no-store',
    'Content-Security-Policy': POLICY,
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
  return true;
}
