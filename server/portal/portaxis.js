/* Orvo portal: the page's side of the app bridge, and the little the pages
 * do on their own. The app calls Portaxis.setWebviewInfo(edition) after each
 * load, Portaxis.getInfoEvent() after each navigation and
 * Portaxis.emitAppEvent(event) with its answers; the page posts JSON texts
 * through window.ReactNativeWebView.postMessage. */
(function () {
  'use strict';

  const kind = document.documentElement.getAttribute('data-page');
  const query = new URLSearchParams(location.search);
  const USER_KEY = 'orvo-portal-user';
  // The edition the app last handed, for pages whose address doesn't name it.
  const EDITION_KEY = 'orvo-portal-edition';
  const TIMEOUT = { checkDownload: 10000, content: 120000 };

  const state = {
    edition: null,
    webId: query.get('edition') || remembered() || '',
    episodes: null,
    editions: null,
    queue: [],
    waiting: null,
  };

  function remembered() {
    try {
      return sessionStorage.getItem(EDITION_KEY);
    } catch {
      return null;
    }
  }
  function byId(id) {
    return document.querySelector('[data-testid="' + id + '"]');
  }
  function setText(id, text) {
    const el = byId(id);
    if (el) el.textContent = text;
  }
  function pathLanguage() {
    const m = /^\/[a-z]+\/([a-z]{2})\/?$/.exec(location.pathname);
    if (m) return m[1];
    const id = state.webId;
    return id.indexOf('-') > 0 ? id.slice(id.lastIndexOf('-') + 1) : 'en';
  }
  function language() {
    const e = state.edition;
    return (e && e.views && e.views.info && e.views.info.language) || pathLanguage();
  }
  function rootAddress() {
    const id = (state.edition && state.edition.info && state.edition.info.web_id) || state.webId;
    return '/?edition=' + encodeURIComponent(id || 'orvo-' + language());
  }
  function userId() {
    let id = null;
    try {
      id = localStorage.getItem(USER_KEY);
      if (!id) {
        id = 'reader-' + Math.random().toString(36).slice(2, 10);
        localStorage.setItem(USER_KEY, id);
      }
    } catch {
      id = 'reader-anonymous';
    }
    return id;
  }

  // ------------------------------------------------------------ the bridge

  function post(message) {
    const bridge = window.ReactNativeWebView;
    if (!bridge || typeof bridge.postMessage !== 'function') {
      setText('portal-status', 'Not connected to the app');
      return false;
    }
    bridge.postMessage(JSON.stringify(message));
    return true;
  }

  // The app's answers carry no episode id, so questions go one at a time and
  // each answer belongs to the question in flight.
  function ask(message, onAnswer) {
    state.queue.push({ message: message, onAnswer: onAnswer });
    pump();
  }
  function pump() {
    if (state.waiting || state.queue.length === 0) return;
    const next = state.queue.shift();
    if (!post(next.message)) {
      next.onAnswer(null);
      return pump();
    }
    next.timer = setTimeout(function () {
      if (state.waiting !== next) return;
      state.waiting = null;
      next.onAnswer(null);
      pump();
    }, TIMEOUT[next.message.type] || 10000);
    state.waiting = next;
  }
  function answered(status) {
    const current = state.waiting;
    if (!current) return;
    clearTimeout(current.timer);
    state.waiting = null;
    current.onAnswer(status);
    pump();
  }

  function goBack() {
    if (history.state && history.state.episode) {
      history.back();
    } else if (location.pathname !== '/') {
      location.href = rootAddress();
    } else {
      post({ type: 'goBackEnd' });
    }
  }

  window.Portaxis = {
    setWebviewInfo: function (edition) {
      if (!edition || typeof edition !== 'object') return;
      state.edition = edition;
      if (edition.info && edition.info.web_id) {
        state.webId = edition.info.web_id;
        try {
          sessionStorage.setItem(EDITION_KEY, state.webId);
        } catch {
          // private mode: the address alone names the edition
        }
      }
      showEdition();
      if (kind === 'podcasts') checkAll();
    },
    emitAppEvent: function (event) {
      if (!event || typeof event !== 'object') return;
      setText('portal-last-event', JSON.stringify(event));
      if (event.event === 'checkDownload') answered(!!(event.value && event.value.status));
      else if (event.event === 'goBackEvent') goBack();
    },
    getInfoEvent: function () {
      const us = userId();
      setText('portal-user', 'Signed in as ' + us);
      post({ type: 'userInfo', us_id: us, web_id: state.webId });
    },
  };

  // -------------------------------------------------------------- drawing

  function showEdition() {
    const e = state.edition;
    const landing = (e && e.views && e.views.landing) || {};
    setText('portal-edition', landing.name || (e && e.info && e.info.name) || state.webId);
    setText('portal-language', language().toUpperCase());
    setText('portal-status', 'Connected to the app');
    document.documentElement.lang = language();
    const dir = e && e.views && e.views.info && e.views.info.direction;
    if (dir) document.documentElement.dir = dir;
    const podcasts = document.querySelector('[data-link="podcasts"]');
    const url = e && e.views && e.views.downloads && e.views.downloads.podcast_url;
    if (podcasts && url) podcasts.href = url;
    document.querySelectorAll('[data-link="home"]').forEach(function (a) {
      a.href = rootAddress();
    });
    showFooter();
    showEditions();
  }

  function showFooter() {
    const footer = byId('portal-footer');
    if (!footer) return;
    const e = state.edition;
    let links = (e && e.views && e.views.footer) || null;
    if (!links) {
      const lang = pathLanguage();
      links = {};
      ['about', 'podcasts', 'privacy', 'contact', 'terms'].forEach(function (k) {
        links[k.charAt(0).toUpperCase() + k.slice(1)] = '/' + k + '/' + lang;
      });
    }
    footer.textContent = '';
    Object.keys(links).forEach(function (label) {
      const a = document.createElement('a');
      a.href = links[label];
      a.textContent = label;
      a.setAttribute('data-testid', 'footer-' + label.toLowerCase());
      footer.appendChild(a);
    });
  }

  function showEditions() {
    const list = byId('portal-editions');
    if (!list || !state.editions) return;
    list.textContent = '';
    state.editions.forEach(function (ed) {
      if (ed.web_id === state.webId) return;
      const li = document.createElement('li');
      const a = document.createElement('a');
      a.href =
        '/?edition=' +
        encodeURIComponent(ed.web_id) +
        '&app_web_id=' +
        encodeURIComponent(ed.web_id);
      a.textContent = ed.name;
      a.setAttribute('data-testid', 'edition-' + ed.web_id);
      li.appendChild(a);
      list.appendChild(li);
    });
  }

  // ------------------------------------------------------------- episodes

  function episodeButton(ep) {
    return byId('episode-' + ep.id + '-button');
  }
  function setEpisode(ep, mode, note) {
    const button = episodeButton(ep);
    if (!button) return;
    ep.mode = mode;
    const labels = {
      unknown: 'Checking…',
      absent: 'Download',
      present: 'Remove',
      adding: 'Downloading…',
      removing: 'Removing…',
      offline: 'Open in the app to download',
    };
    button.textContent = labels[mode];
    button.disabled =
      mode === 'unknown' || mode === 'adding' || mode === 'removing' || mode === 'offline';
    setText('episode-' + ep.id + '-note', note || '');
  }

  function record(ep, type) {
    const copy = {};
    Object.keys(ep).forEach(function (k) {
      if (k !== 'mode') copy[k] = ep[k];
    });
    copy.type = type;
    return copy;
  }

  function checkAll() {
    if (!state.episodes) return;
    state.episodes.forEach(function (ep) {
      if (ep.mode === 'adding' || ep.mode === 'removing') return;
      setEpisode(ep, 'unknown');
      ask({ type: 'checkDownload', event: { id: ep.id } }, function (status) {
        if (status === null) setEpisode(ep, 'absent', 'The app did not answer');
        else setEpisode(ep, status ? 'present' : 'absent');
      });
    });
  }

  function toggle(ep) {
    if (ep.mode === 'absent') {
      setEpisode(ep, 'adding');
      ask({ type: 'content', event: record(ep, 'add') }, function (status) {
        if (status === true) setEpisode(ep, 'present', 'Saved for offline listening');
        else setEpisode(ep, 'absent', 'The download failed');
      });
    } else if (ep.mode === 'present') {
      setEpisode(ep, 'removing');
      ask({ type: 'content', event: record(ep, 'delete') }, function (status) {
        if (status === false) setEpisode(ep, 'absent', 'Removed from this phone');
        else setEpisode(ep, 'present', 'It could not be removed');
      });
    }
  }

  function showEpisodes() {
    const list = byId('episodes');
    if (!list) return;
    list.textContent = '';
    state.episodes.forEach(function (ep) {
      const li = document.createElement('li');
      li.className = 'episode';
      li.setAttribute('data-testid', 'episode-' + ep.id);
      const img = document.createElement('img');
      img.src = ep.image;
      img.alt = '';
      const title = document.createElement('a');
      title.href = '?episode=' + ep.id;
      title.textContent = ep.title;
      title.setAttribute('data-testid', 'episode-' + ep.id + '-title');
      title.addEventListener('click', function (event) {
        event.preventDefault();
        history.pushState({ episode: ep.id }, '', '?episode=' + ep.id);
        showDetail();
      });
      const meta = document.createElement('span');
      meta.className = 'meta';
      meta.textContent = ep.category + ' · ' + ep.duration + ' s';
      const button = document.createElement('button');
      button.setAttribute('data-testid', 'episode-' + ep.id + '-button');
      button.addEventListener('click', function () {
        toggle(ep);
      });
      const note = document.createElement('span');
      note.className = 'note';
      note.setAttribute('data-testid', 'episode-' + ep.id + '-note');
      li.append(img, title, meta, button, note);
      list.appendChild(li);
      setEpisode(ep, window.ReactNativeWebView ? 'unknown' : 'offline');
    });
    if (state.edition) checkAll();
    showDetail();
  }

  function showDetail() {
    const detail = byId('episode-detail');
    const list = byId('episodes');
    if (!detail || !list) return;
    const id = history.state && history.state.episode;
    const ep = state.episodes && state.episodes.find((e) => e.id === id);
    detail.hidden = !ep;
    list.hidden = !!ep;
    detail.textContent = '';
    if (!ep) return;
    const h = document.createElement('h2');
    h.textContent = ep.title;
    const p = document.createElement('p');
    p.textContent = ep.category + ', published ' + ep.published + '.';
    const audio = document.createElement('audio');
    audio.controls = true;
    audio.src = ep.audio;
    detail.append(h, p, audio);
  }

  // ------------------------------------------------------------ the pages

  const INFO = {
    about: ['About Orvo', 'Orvo is an independent newsroom publishing in several languages.'],
    privacy: ['Privacy', 'Orvo keeps no more about you than it needs to run this site.'],
    contact: ['Contact', 'Write to the newsroom at newsroom@orvo.example.'],
    terms: ['Terms of use', 'You may share our articles with a link to the original.'],
  };

  function start() {
    showFooter();
    document.querySelectorAll('[data-goto]').forEach(function (el) {
      el.addEventListener('click', function () {
        post({ type: 'goto', redirect: el.getAttribute('data-goto') });
      });
    });
    document.querySelectorAll('[data-close]').forEach(function (el) {
      el.addEventListener('click', function () {
        post({ type: 'goBackEnd' });
      });
    });
    // The portal's own dialog: asks before the newsletter sign-up.
    document.querySelectorAll('[data-confirm]').forEach(function (el) {
      el.addEventListener('click', function () {
        const yes = window.confirm(el.getAttribute('data-confirm'));
        setText('portal-confirm-answer', yes ? 'Signed up' : 'Not signed up');
      });
    });
    window.addEventListener('popstate', showDetail);

    if (kind === 'info') {
      const section = location.pathname.split('/')[1];
      const text = INFO[section] || ['Orvo', ''];
      setText('info-title', text[0]);
      setText('info-text', text[1]);
    }
    if (kind === 'edition') {
      fetch('/portal/editions.json')
        .then((r) => r.json())
        .then(function (list) {
          state.editions = list;
          showEditions();
        })
        .catch(function () {});
    }
    if (kind === 'podcasts') {
      fetch('/portal/episodes.json')
        .then((r) => r.json())
        .then(function (list) {
          state.episodes = list;
          showEpisodes();
        })
        .catch(function () {
          setText('portal-status', 'The episodes could not be loaded');
        });
    }
  }

  start();
})();
