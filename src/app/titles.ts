import { deviceLanguage } from '../components/deviceLanguage';
import { STICKERS_TITLE, startLabelOf, startTextOf } from '../components/startTexts';
import type { RootStackParamList } from '../components/routes';

/** The app's name as people read it: the tab, the installed app. */
const APP_TITLE = 'Orvo';

type TitledRoute = { name: string; params?: object } | undefined;

/** What the screen is called, in `language`; "" for the landing screen, which is the app itself. */
function screenName(route: TitledRoute, language: string): string {
  switch (route?.name) {
    case 'Webview':
      return startLabelOf('portal', language);
    case 'Downloads':
    case 'EmptyDownloads':
      return startTextOf('my_downloads', language);
    case 'Player': {
      const title = (route.params as RootStackParamList['Player'] | undefined)?.Player?.title;
      return typeof title === 'string' && title.trim() !== ''
        ? title
        : startLabelOf('playerTitle', language);
    }
    case 'Stickers':
      return STICKERS_TITLE;
    case 'StickersCollection': {
      const collection = (route.params as RootStackParamList['StickersCollection'])?.collection;
      return collection?.trim() ? collection : STICKERS_TITLE;
    }
    default:
      return '';
  }
}

/** The document title of a screen: "Orvo · My downloads"; "Orvo" on the landing screen. */
export function screenTitle(route: TitledRoute, language = deviceLanguage()): string {
  const name = screenName(route, language);
  return name ? `${APP_TITLE} · ${name}` : APP_TITLE;
}
