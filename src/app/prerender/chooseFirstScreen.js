// Before the first paint: a visitor with no kept session is shown the sign-up screen drawn
// into the page, the one start-up will choose for him; anyone else the launch screen. It
// mirrors the restore: a kept state of another version is discarded, so it holds no session.
(function () {
  var token = null;
  try {
    if (localStorage.getItem('reducerVersion') === '1.0') {
      var kept = JSON.parse(localStorage.getItem('primary') || 'null');
      token = kept && kept.login ? kept.login.token : null;
    }
  } catch {
    token = null;
  }
  if (token === null || token === undefined) document.documentElement.classList.add('visitor');
})();
