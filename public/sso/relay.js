/* global window, document */
// Hands the identity server's answer back to the app window that opened this one, on
// this origin only, and closes. The address is not kept anywhere else.
(function () {
  var opener = window.opener;
  if (opener && !opener.closed) {
    opener.postMessage({ type: "tavro-oidc-return", url: window.location.href }, window.location.origin);
    window.close();
  } else {
    document.body.textContent = "می‌توانید این پنجره را ببندید.";
  }
})();
