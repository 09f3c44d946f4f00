// The identity provider sends the sign-in window here. Hand its answer to the app window that opened
// it, and only to a window of this same origin, then close.
(function () {
  if (window.opener) {
    window.opener.postMessage({ type: 'velmora-sign-in-callback', url: window.location.href }, window.location.origin);
  }
  window.close();
})();
