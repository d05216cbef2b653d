// The bridge script of the app's web view stand-in: the page reports its loads and link taps,
// posts its channel texts and runs the app's scripts, all over postMessage to the frame's parent.
// It talks only to the app's own origins: a message from any other parent is dropped, and what
// it posts reaches the parent only when the parent is of one of them. Each page load makes a mark
// of its own, sent with everything it posts; the app's messages must carry it back.

/** The bridge script for a stand-in whose app pages are at `appOrigins`. */
export function webviewBridge(appOrigins: readonly string[]): string {
  return `(function () {
  if (window.parent === window) return;
  var origins = ${JSON.stringify(appOrigins)};
  var bytes = new Uint32Array(4);
  crypto.getRandomValues(bytes);
  var load = Array.prototype.map.call(bytes, function (n) { return n.toString(36); }).join('-');
  function post(m, origin) {
    m.load = load;
    if (origin) return window.parent.postMessage(m, origin);
    origins.forEach(function (o) { window.parent.postMessage(m, o); });
  }
  function channel(name) {
    window[name] = { postMessage: function (text) { post({ zoza: 'channel', name: name, text: String(text) }); } };
  }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || origins.indexOf(e.origin) < 0) return;
    var m = e.data;
    if (!m || typeof m !== 'object' || m.load !== load) return;
    if (m.zoza === 'channels' && Array.isArray(m.names)) m.names.forEach(channel);
    if (m.zoza === 'eval') {
      var value = null;
      try { value = (0, eval)(String(m.script)); } catch (x) { value = null; }
      try { value = JSON.parse(JSON.stringify(value === undefined ? null : value)); } catch (x) { value = String(value); }
      post({ zoza: 'result', id: m.id, value: value }, e.origin);
    }
  });
  document.addEventListener('click', function (e) {
    var link = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!link) return;
    e.preventDefault();
    post({ zoza: 'navigate', href: link.href });
  }, true);
  function ready() { post({ zoza: 'ready', href: location.href }); }
  if (document.readyState === 'complete') ready(); else window.addEventListener('load', ready);
})();
`;
}
