// Appended to the web runtime chunk, so it runs before any module. A lazy
// chunk's address may name the shared chunk it needs first, joined by a space
// (see metro_web_chunks.js); Expo's loader takes one address, so each is
// handed to it in turn. Not compiled: plain script for the browser.
/* global __METRO_GLOBAL_PREFIX__ */
(function (global) {
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  let load;
  Object.defineProperty(global, `${prefix}__loadBundleAsync`, {
    configurable: true,
    get: () => load,
    set: (upstream) => {
      load = (address) =>
        typeof address === 'string' && address.includes(' ')
          ? Promise.all(address.split(' ').map(upstream)).then(() => undefined)
          : upstream(address);
    },
  });
})(typeof globalThis !== 'undefined' ? globalThis : window);
