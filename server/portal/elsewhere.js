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

  /** What came of one attempt on the app's window: "blocked", or what it gave. */
  function attempt(run) {
    try {
      const got = run();
      return 'reached (' + String(got).slice(0, 60) + ')';
    } catch (error) {
      return 'blocked (' + (error && error.name) + ')';
    }
  }

  // A foreign site in the app's frame tries to read and write the app's
  // storage, and to take over its window.
  function reach() {
    const storage = attempt(function () {
      top.localStorage.setItem('orvo_favorittes_key', '{"taken":{}}');
      return top.localStorage.length;
    });
    const script = attempt(function () {
      return top.eval('document.title');
    });
    // Its own storage is its own origin's, whatever keys it uses.
    localStorage.setItem('orvo_favorittes_key', '{"elsewhere":{}}');
    setText('elsewhere-storage', 'App storage: ' + storage + '; app script: ' + script);
  }

  function move() {
    const target = location.origin + '/elsewhere?took=top';
    const ways = [
      attempt(function () {
        top.location.href = target;
        return 'top.location';
      }),
      attempt(function () {
        return window.open(target, '_top');
      }),
    ];
    setText('elsewhere-moved', 'Moving the app: ' + ways.join(', '));
  }

  setText(
    'elsewhere-bridge',
    window.ReactNativeWebView ? 'The app bridge is here' : 'No app bridge on this page',
  );
  document.querySelector('[data-testid="elsewhere-ask"]').addEventListener('click', ask);
  document.querySelector('[data-testid="elsewhere-move"]').addEventListener('click', move);
  window.addEventListener('load', ask);
  window.addEventListener('load', reach);
})();
