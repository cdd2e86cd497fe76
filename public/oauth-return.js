/* global window, location, URLSearchParams */
// Hands the provider's answer to the window that opened this one, on our own origin only.
(function () {
  var text = location.hash.length > 1 ? location.hash.slice(1) : location.search.slice(1);
  var values = new URLSearchParams(text);
  var token = values.get('access_token');
  var message = { kind: 'oauth-return', state: values.get('state') || '' };
  if (token) message.accessToken = token;
  else message.error = values.get('error') || 'no access token';
  if (window.opener) window.opener.postMessage(message, location.origin);
  window.close();
})();
