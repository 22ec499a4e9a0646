/* The Google sign-in window lands here with the provider's answer in the address's fragment.
   It hands the answer to the app's own pages (a same-origin channel, so no other site can
   listen) and the app closes this window. */
(function () {
  const answer = window.location.hash;
  // The ID token must not stay in this window's address or history.
  window.history.replaceState(null, '', window.location.pathname);
  if (!answer || typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel('velmora-google-sign-in');
  channel.postMessage(answer);
  channel.close();
})();
