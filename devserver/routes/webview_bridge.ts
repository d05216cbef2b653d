// The bridge script of the app's web view stand-in: the page reports its loads and link taps,
// posts its channel texts and runs the app's scripts, all over postMessage to the frame's parent.
// It takes messages only from the parent window.

export const WEBVIEW_BRIDGE = `(function () {
  if (window.parent === window) return;
  var post = function (m) { window.parent.postMessage(m, '*'); };
  function channel(name) {
    window[name] = { postMessage: function (text) { post({ zoza: 'channel', name: name, text: String(text) }); } };
  }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || !e.data || typeof e.data !== 'object') return;
    var m = e.data;
    if (m.zoza === 'channels' && Array.isArray(m.names)) m.names.forEach(channel);
    if (m.zoza === 'eval') {
      var value = null;
      try { value = (0, eval)(String(m.script)); } catch (x) { value = null; }
      try { value = JSON.parse(JSON.stringify(value === undefined ? null : value)); } catch (x) { value = String(value); }
      post({ zoza: 'result', id: m.id, value: value });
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
