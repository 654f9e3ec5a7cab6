// The Facebook login dialog sends the person here with its answer in the fragment (or
// the query). The answer goes to the app window that opened this pop-up, and only if
// that window shows a page of this same origin; then the pop-up closes.
(function () {
  var answer = window.location.href;
  // Keep the token out of the pop-up's history and out of any later request.
  try {
    window.history.replaceState(null, '', window.location.pathname);
  } catch (ignored) {}
  var status = document.getElementById('status');
  var opener = window.opener;
  if (!opener || opener.closed) {
    status.textContent = 'The app window is gone. Close this window and sign in again.';
    return;
  }
  opener.postMessage({ type: 'crowdmirror:auth-callback', url: answer }, window.location.origin);
  status.textContent = 'Returning to crowdMirror. You can close this window.';
  // The app closes the pop-up when the answer arrives; this is the fallback, a moment
  // later so that the app never sees a closed pop-up before the answer.
  setTimeout(function () {
    window.close();
  }, 1500);
})();
