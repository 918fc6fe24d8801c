// The bare path of the tap benches: a plain button over the page whose click sends one datagram through
// the page's UDP port (the bridge) to a UDP echo on loopback, until the echo marks the button; and the
// echo itself, with the round trips of a bare Node socket against it.
import { createSocket } from 'node:dgram';
import type { Page } from 'playwright-core';

/** About the size of a sealed telegram frame and its report, so both paths move alike bytes. */
export const ECHO_BYTES = 120;

/** Page script defining `__bareButton(echoPort, bytes)` and `__armBare()`; add it with the bench's own. */
export const BARE_TAP_SCRIPT = `
/* The bare path started by a tap: a plain button over the page whose click sends one datagram through the
   page's UDP port (the bridge) to the UDP echo; the echo sets the button's attribute. Resolves with the
   milliseconds from the click reaching the window to that attribute changing. */
window.__bareButton = async function (echoPort, bytes) {
  var socket = window.__kestrova.port('udp').createSocket();
  await socket.bind({ address: '127.0.0.1', port: 0 });
  var payload = new Uint8Array(bytes).fill(0x5a);
  var button = document.createElement('button');
  button.id = 'bare-echo';
  button.textContent = 'echo';
  button.setAttribute('data-n', '0');
  button.style.cssText = 'position:fixed;inset-block-end:0;inset-inline-start:0;width:48px;height:48px;z-index:100000';
  button.addEventListener('click', function () { socket.send(payload, '127.0.0.1', echoPort); });
  socket.onMessage(function () { button.setAttribute('data-n', String(Number(button.getAttribute('data-n')) + 1)); });
  document.body.appendChild(button);
};
window.__armBare = function () {
  var button = document.getElementById('bare-echo');
  window.__tap = new Promise(function (resolve, reject) {
    var start;
    window.addEventListener('click', function () { start = performance.now(); }, { capture: true, once: true });
    var observer = new MutationObserver(function () {
      if (start === undefined) return;
      var end = performance.now();
      observer.disconnect();
      clearTimeout(timer);
      resolve(end - start);
    });
    observer.observe(button, { attributes: true, attributeFilter: ['data-n'] });
    var timer = setTimeout(function () {
      observer.disconnect();
      reject(new Error('bare: no echo within 10 s'));
    }, 10000);
  });
};
`;

/** One tap on the bare echo button; gives the milliseconds from the click to the echo's mark. */
export async function bareTap(page: Page): Promise<number> {
  await page.evaluate(() => (globalThis as any).__armBare());
  await page.locator('#bare-echo').click();
  return page.evaluate(() => (globalThis as any).__tap as Promise<number>);
}

/** A UDP echo on loopback, and the round trips of a bare Node socket against it (the UDP leg alone). */
export async function startEcho() {
  const echo = createSocket('udp4');
  echo.on('message', (data, from) => echo.send(data, from.port, from.address));
  await new Promise<void>((resolve) => echo.bind(0, '127.0.0.1', resolve));
  const port = echo.address().port;
  return {
    port,
    async nodeRoundTrips(rounds: number): Promise<number[]> {
      const client = createSocket('udp4');
      await new Promise<void>((resolve) => client.bind(0, '127.0.0.1', resolve));
      const payload = Buffer.alloc(ECHO_BYTES, 0x5a);
      const times: number[] = [];
      for (let n = 0; n < rounds; n++) {
        const start = performance.now();
        await new Promise<void>((resolve) => {
          client.once('message', () => resolve());
          client.send(payload, port, '127.0.0.1');
        });
        times.push(performance.now() - start);
      }
      client.close();
      return times;
    },
    close: () => new Promise<void>((resolve) => echo.close(() => resolve())),
  };
}
