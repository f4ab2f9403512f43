// Small documents in the content server's shapes, for store and screen tests.
export function edition(webId: string, language: string, extra: Record<string, unknown> = {}) {
  return {
    info: { web_id: webId },
    views: {
      info: { language },
      landing: {
        selected: false,
        name: `Edition ${webId}`,
        avatar_url: `https://portal.test/${webId}.png`,
        title: `Title ${webId}`,
        button: `Enter ${webId}`,
        webview_url: `https://portal.test/?edition=${webId}`,
      },
      downloads: {
        my_downloads: `Downloads ${webId}`,
        no_downloads_text: `Nothing ${webId}`,
        no_downloads_button: `Explore ${webId}`,
        podcast_url: `https://portal.test/podcasts/${webId}`,
        delete_content: `Removed ${webId}`,
        del_download_text: `Remove? ${webId}`,
        del_download_button: `Yes ${webId}`,
      },
      stickers: {
        appNoInstalled: `No WhatsApp ${webId}`,
        button_add: `Add ${webId}`,
        button_added: `Added ${webId}`,
      },
      footer: { About: `https://portal.test/about/${webId}` },
    },
    ...extra,
  };
}

export function selected<T extends ReturnType<typeof edition>>(e: T): T {
  e.views.landing.selected = true;
  return e;
}

export function configDoc(editions: Record<string, unknown>) {
  return { success: true, data: editions };
}

export function stickerDoc(count = 2) {
  return {
    data: Array.from({ length: count }, (_, i) => ({
      con_titulo: `pack-${i}`,
      con_thumbnail: `https://portal.test/pack-${i}/tray.png`,
      titulo: { EN: `Pack ${i}`, FR: `Paquet ${i}` },
      hostings: [1, 2, 3].map((n) => `https://portal.test/pack-${i}/${n}.webp`),
    })),
  };
}
