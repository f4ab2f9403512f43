// Right to left in Arabic, the centred column on a desktop window, and the
// offline Home that tries again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { frameOf, setUp, waitFor } from './harness.mjs';

let env;
before(async () => {
  env = await setUp();
});
after(async () => env?.close());

const boxOf = (locator) => locator.boundingBox();

async function openHome(options) {
  const page = await env.newPage(options);
  await page.goto(`${env.url}/app/`);
  await page.getByRole('radio').first().waitFor({ timeout: 20000 });
  return page;
}

/** Avatar and name of the first edition row, by their boxes. */
async function firstRow(page) {
  const row = page.getByRole('radio').first();
  return {
    row: await boxOf(row),
    avatar: await boxOf(row.locator('img').first()),
    name: await boxOf(row.getByText(/\S/).first()),
  };
}

test('in Arabic the app runs right to left; each text keeps its own direction', async () => {
  const page = await openHome({ locale: 'ar-EG' });
  const html = await page.evaluate(() => ({
    dir: document.documentElement.getAttribute('dir'),
    lang: document.documentElement.getAttribute('lang'),
  }));
  assert.deepEqual(html, { dir: 'rtl', lang: 'ar' });

  // The row is mirrored: avatar at the right, the name to its left, the dot at the far left.
  const { row, avatar, name } = await firstRow(page);
  assert.ok(avatar.x > name.x, `avatar at ${avatar.x}, name at ${name.x}`);
  assert.ok(avatar.x + avatar.width > row.x + row.width - 40, 'avatar at the right end');
  const dot = await boxOf(page.getByTestId('edition-dot-on'));
  assert.ok(dot.x < name.x, 'selection dot at the left');
  // An English edition name still reads left to right inside it.
  const nameDir = await page
    .getByRole('radio', { name: 'Orvo English' })
    .getByText('Orvo English')
    .evaluate((el) => getComputedStyle(el).direction);
  assert.equal(nameDir, 'ltr');

  // The exit dialog's close icon sits at the top left.
  await page.keyboard.press('Escape');
  const dialog = await boxOf(page.getByTestId('out-app-modal'));
  const close = await boxOf(page.getByTestId('out-app-close'));
  assert.ok(close.x < dialog.x + dialog.width / 2, 'close icon on the left');
  await page.getByTestId('out-app-close').click();

  // The portal button on the logo bar's right end, the player's back at the right of forward.
  await page.getByTestId('home-enter').click();
  await frameOf(page).getByTestId('goto-downloads').click({ timeout: 20000 });
  await page.getByTestId('empty-downloads').waitFor();
  const bar = await boxOf(page.getByTestId('header'));
  const menu = await boxOf(page.getByTestId('menu-webview'));
  assert.ok(menu.x > bar.x + bar.width / 2, 'portal button on the right');
  await page.context().close();
});

test('in English the same row runs left to right', async () => {
  const page = await openHome({ locale: 'en-US' });
  assert.equal(await page.evaluate(() => document.documentElement.getAttribute('dir')), 'ltr');
  const { avatar, name } = await firstRow(page);
  assert.ok(avatar.x < name.x);
  await page.context().close();
});

test('in Arabic the grid and the player are mirrored, the media controls left to right', async () => {
  const page = await env.newPage({ locale: 'ar-EG' });
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await page.evaluate(
    (origin) =>
      localStorage.setItem(
        'orvo_favorittes_key',
        JSON.stringify({
          101: {
            id: 101,
            type: 'add',
            title: 'Morning briefing',
            image: `${origin}/media/episodes/101.png`,
            audio: `${origin}/media/audio/101.mp3`,
            category: 'News',
          },
          102: {
            id: 102,
            type: 'add',
            title: 'Inside the newsroom',
            image: `${origin}/media/episodes/102.png`,
            audio: `${origin}/media/audio/102.mp3`,
            category: 'Culture',
          },
        }),
      ),
    env.url,
  );
  await env.switchOn('config', 'cut');
  try {
    await page.reload();
    // The grid's order runs from the right: the first card right of the second.
    await page.getByTestId('download-card-102').waitFor({ timeout: 20000 });
    const first = await boxOf(page.getByTestId('download-card-101'));
    const second = await boxOf(page.getByTestId('download-card-102'));
    assert.ok(first.x > second.x, `first card at ${first.x}, second at ${second.x}`);
    const remove = await boxOf(page.getByTestId('download-delete-101'));
    assert.ok(remove.x < first.x + first.width / 2, 'removal icon at the card top left');
    await page.getByTestId('download-play-101').click();
    await page.getByTestId('player').waitFor();
    // Back, play and forward follow the time line, which runs left to right.
    const back = await boxOf(page.getByTestId('player-back'));
    const play = await boxOf(page.getByTestId('player-play-pause'));
    const forward = await boxOf(page.getByTestId('player-forward'));
    assert.ok(
      back.x < play.x && play.x < forward.x,
      `back ${back.x}, play ${play.x}, forward ${forward.x}`,
    );
    const elapsed = await boxOf(page.getByTestId('player-elapsed'));
    const remaining = await boxOf(page.getByTestId('player-remaining'));
    assert.ok(elapsed.x < remaining.x, 'elapsed time at the left');
    // The rest of the player stays mirrored: the close control at the left.
    const close = await boxOf(page.getByTestId('player-close'));
    assert.ok(close.x < back.x, 'close at the left');
  } finally {
    await env.switchesOff();
  }
  await page.context().close();
});

test('at 1280 × 800 Home sits in a centred column, the library fills the window and the footer covers nothing', async () => {
  const page = await openHome({ locale: 'en-US', viewport: { width: 1280, height: 800 } });
  const rows = await page.getByRole('radio').evaluateAll((nodes) =>
    nodes.map((n) => {
      const r = n.getBoundingClientRect();
      return { left: r.left, right: r.right };
    }),
  );
  for (const r of rows) {
    assert.ok(r.right - r.left <= 720, `row ${r.right - r.left} wide`);
    assert.ok(
      Math.abs(r.left - (1280 - r.right)) <= 2,
      `row centred: ${r.left} / ${1280 - r.right}`,
    );
  }
  const enter = await boxOf(page.getByTestId('home-enter'));
  assert.ok(Math.abs(enter.x + enter.width / 2 - 640) <= 2, 'entry button centred');

  // Four downloads: the grid takes more columns at this width, and the last
  // card ends above the footer.
  const origin = env.url;
  await page.evaluate((o) => {
    const map = {};
    for (const id of [101, 102, 103, 104]) {
      map[id] = {
        id,
        type: 'add',
        title: `Episode ${id}`,
        image: `${o}/media/episodes/${id}.png`,
        audio: `${o}/media/audio/${id}.mp3`,
        category: 'News',
      };
    }
    localStorage.setItem('orvo_favorittes_key', JSON.stringify(map));
  }, origin);
  await page.reload();
  await page.getByTestId('home-enter').click({ timeout: 20000 });
  await frameOf(page).getByTestId('goto-downloads').click({ timeout: 20000 });
  await page.getByTestId('download-card-104').waitFor();
  await waitFor(
    () =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((i) => /\/media\/episodes\/10\d\.png$/.test(i.src))
          .every((i) => i.complete && i.naturalWidth > 0),
      ),
    { message: 'the card pictures' },
  );
  const screen = await boxOf(page.getByTestId('downloads'));
  assert.equal(Math.round(screen.width), 1280, 'the library takes the whole window');
  const footer = await boxOf(page.getByTestId('footer'));
  const cards = [];
  for (const id of [101, 102, 103, 104])
    cards.push(await boxOf(page.getByTestId(`download-card-${id}`)));
  // All four on one row at this width, every one above the footer.
  assert.equal(new Set(cards.map((c) => Math.round(c.y))).size, 1, 'one row of four');
  for (const c of cards) assert.ok(c.y + c.height <= footer.y, 'card above the footer');
  // As many columns as fit at a card's readable width: seven here.
  const step = cards[1].x - cards[0].x;
  assert.ok(1280 / step >= 7 && step >= 170, `cards ${step} px apart`);
  await page.context().close();
});

/** Eight downloads with pictures, kept as the portal leaves them. */
async function eightDownloads(page) {
  await page.evaluate((o) => {
    const titles = [
      'Morning briefing',
      'Weekend sport roundup',
      'Inside the newsroom',
      'Culture desk',
      'Science hour',
      'Late night jazz',
      'Market watch',
      'The long read',
    ];
    const map = {};
    titles.forEach((title, i) => {
      const id = 101 + i;
      map[id] = {
        id,
        type: 'add',
        title,
        image: `${o}/media/episodes/${101 + (i % 3)}.png`,
        audio: `${o}/media/audio/101.mp3`,
        category: 'News',
        duration: 600,
      };
    });
    localStorage.setItem('orvo_favorittes_key', JSON.stringify(map));
  }, env.url);
}

/** The rows of cards wholly inside the window, by their tops. */
async function wholeRows(page, height) {
  const tops = new Set();
  for (let id = 101; id <= 108; id++) {
    const box = await boxOf(page.getByTestId(`download-card-${id}`));
    if (box && box.y >= 0 && box.y + box.height <= height) tops.add(Math.round(box.y));
  }
  return tops.size;
}

test('at 200 % zoom (1280 × 800) the logo bar and footer scroll away and two rows of cards show', async () => {
  const page = await env.newPage({
    locale: 'en-US',
    viewport: { width: 640, height: 400 },
    deviceScaleFactor: 2,
  });
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await eightDownloads(page);
  await page.goto(`${env.url}/app/downloads`);
  await page.getByTestId('download-card-108').waitFor({ timeout: 20000 });
  await waitFor(() => page.evaluate(() => [...document.images].every((i) => i.complete)), {
    message: 'the card pictures',
  });
  // The footer is not pinned over the grid: it comes after the cards.
  const footer = await boxOf(page.getByTestId('footer'));
  const last = await boxOf(page.getByTestId('download-card-108'));
  assert.ok(footer.y >= last.y + last.height, 'footer after the last card');
  // Scrolled to the grid, the logo bar has gone up and two whole rows fit.
  await page.getByTestId('download-card-101').hover();
  await page.mouse.wheel(0, 200);
  await waitFor(async () => (await boxOf(page.getByTestId('header'))).y < -40, {
    message: 'the logo bar scrolling away',
  });
  await page.getByTestId('download-card-101').evaluate((node) => node.scrollIntoView());
  assert.ok((await wholeRows(page, 400)) >= 2, 'two whole rows of cards');
  // The stickers too: their logo bar scrolls with the packs.
  await page.goto(`${env.url}/app/stickers`);
  await page.getByTestId('sticker-pack-0').waitFor({ timeout: 20000 });
  await page.getByTestId('sticker-pack-0').hover();
  await page.mouse.wheel(0, 200);
  await waitFor(async () => (await boxOf(page.getByTestId('header'))).y < 0, {
    message: 'the stickers logo bar scrolling away',
  });
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('at a phone’s width the library has three columns, each title on one line, named whole', async () => {
  const page = await env.newPage({ locale: 'en-US', viewport: { width: 412, height: 860 } });
  try {
    await page.goto(`${env.url}/app/`);
    await page.getByTestId('home').waitFor({ timeout: 20000 });
    await eightDownloads(page);
    const long = 'The weekend sport roundup with every result of the Sunday league';
    await page.evaluate((title) => {
      const map = JSON.parse(localStorage.getItem('orvo_favorittes_key'));
      map[102].title = title;
      localStorage.setItem('orvo_favorittes_key', JSON.stringify(map));
    }, long);
    await page.goto(`${env.url}/app/downloads`);
    await page.getByTestId('download-card-108').waitFor({ timeout: 20000 });
    const tops = [];
    for (const id of [101, 102, 103, 104]) {
      tops.push(Math.round((await boxOf(page.getByTestId(`download-card-${id}`))).y));
    }
    // Masonry columns: the first three cards start the three columns side by side.
    const lefts = [];
    for (const id of [101, 102, 103]) {
      lefts.push(Math.round((await boxOf(page.getByTestId(`download-card-${id}`))).x));
    }
    assert.equal(new Set(lefts).size, 3, `three columns: ${lefts}`);
    assert.ok(tops[3] > tops[0], 'the fourth card starts a second row');
    // The long title takes one line, cut with an ellipsis; the card's name holds it whole.
    const title = page.getByTestId('download-title-102');
    const cut = await title.evaluate((node) => getComputedStyle(node).textOverflow);
    assert.equal(cut, 'ellipsis');
    // As high as a short title's one line.
    const short = await boxOf(page.getByTestId('download-title-101'));
    assert.equal(Math.round((await boxOf(title)).height), Math.round(short.height));
    assert.ok(
      (await page.getByTestId('download-play-102').getAttribute('aria-label')).startsWith(long),
    );
  } finally {
    await page.context().close();
  }
});

test('the library does not shift on its first draw', async () => {
  const page = await env.newPage({ locale: 'en-US', viewport: { width: 412, height: 860 } });
  await page.goto(`${env.url}/app/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
  await eightDownloads(page);
  await page.addInitScript(() => {
    window.__shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (!entry.hadRecentInput) window.__shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(`${env.url}/app/downloads`);
  await page.getByTestId('download-card-108').waitFor({ timeout: 20000 });
  await page
    .getByTestId('storage-line')
    .filter({ hasText: /episodes/ })
    .waitFor();
  await waitFor(() => page.evaluate(() => [...document.images].every((i) => i.complete)), {
    message: 'the card pictures',
  });
  await page.waitForTimeout(500);
  const shift = await page.evaluate(() => window.__shift);
  assert.ok(shift < 0.02, `layout shift ${shift}`);
  await page.context().close();
});

test('at 1280 × 800 the stickers take the width, packs side by side', async () => {
  const page = await env.newPage({ locale: 'en-US', viewport: { width: 1280, height: 800 } });
  await page.goto(`${env.url}/app/stickers`);
  await page.getByTestId('sticker-pack-1').waitFor({ timeout: 20000 });
  const first = await boxOf(page.getByTestId('sticker-pack-0'));
  const second = await boxOf(page.getByTestId('sticker-pack-1'));
  assert.ok(Math.abs(first.y - second.y) < 2 && second.x > first.x, 'two packs on one line');
  assert.equal(Math.round((await boxOf(page.getByTestId('stickers'))).width), 1280);
  await page.context().close();
});

test('offline Home offers "Try again", which leads to the editions once the content server answers', async () => {
  const page = await env.newPage({ locale: 'en-US' });
  await env.switchOn('config', 'cut');
  try {
    await page.goto(`${env.url}/app/`);
    await page.getByTestId('empty-downloads').waitFor({ timeout: 20000 });
    await page.keyboard.press('Escape');
    await page.getByText("The portal can't be reached right now.").waitFor();
    // Still down: the line stays.
    await page.getByRole('button', { name: 'Try again' }).click();
    await waitFor(
      async () =>
        (await page.getByTestId('home-try-again').getAttribute('aria-disabled')) !== 'true',
    );
    assert.equal(await page.getByRole('radio').count(), 0);
  } finally {
    await env.switchesOff();
  }
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('radio', { name: 'Orvo English' }).waitFor();
  await page.getByTestId('home-enter').waitFor();
  assert.equal(await page.getByTestId('home-unreachable').count(), 0);
  // The downloads are a tap away from the offline Home too.
  await page.context().close();

  const again = await env.newPage({ locale: 'en-US' });
  await env.switchOn('config', 'cut');
  try {
    await again.goto(`${env.url}/app/`);
    await again.getByTestId('empty-downloads').waitFor({ timeout: 20000 });
    await again.keyboard.press('Escape');
    await again.getByRole('button', { name: 'My downloads' }).click();
    await again.getByTestId('empty-downloads').waitFor();
  } finally {
    await env.switchesOff();
  }
  await again.context().close();
});
