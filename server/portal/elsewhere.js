/* A page on another origin: it tries every way to reach the app, and says
 * whether the app ever handed it anything. */
(function () {
  'use strict';
  function setText(id, text) {
    const el = document.querySelector('[data-testid="' + id + '"]');
    if (el) el.textContent = text;
  }

  // Were the app to run its scripts here, this page would notice.
  window.Portaxis = {
    setWebviewInfo: function (edition) {
      setText('elsewhere-info', 'The app handed this page ' + JSON.stringify(edition).slice(0, 80));
    },
    emitAppEvent: function (event) {
      setText('elsewhere-info', 'The app sent ' + JSON.stringify(event));
    },
    getInfoEvent: function () {
      setText('elsewhere-info', 'The app asked this page for its info');
    },
  };

  function ask() {
    const message = JSON.stringify({ type: 'goto', redirect: 'downloads' });
    const ways = [];
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(message);
      ways.push('the app bridge');
    }
    if (window.parent !== window) {
      window.parent.postMessage(message, '*');
      ways.push('the parent window');
    }
    setText('elsewhere-sent', 'Asked through ' + (ways.join(' and ') || 'nothing'));
  }

  setText(
    'elsewhere-bridge',
    window.ReactNativeWebView ? 'The app bridge is here' : 'No app bridge on this page',
  );
  document.querySelector('[data-testid="elsewhere-ask"]').addEventListener('click', ask);
  window.addEventListener('load', ask);
})();
