import type { ImageSourcePropType } from 'react-native';

// The app's own pictures. React Native picks the @2x/@3x file beside each path.
export const MENU: ImageSourcePropType = require('../assets/images/menu.png');
export const MENU_FOOTER: ImageSourcePropType = require('../assets/images/menu_footer.png');
export const CLOSE: ImageSourcePropType = require('../assets/images/close_icon.png');
export const LOGOLA: ImageSourcePropType = require('../assets/images/landing/logo_landing.png');
/** Of the set, though no screen shows it. @public */
export const LOGOLAN: ImageSourcePropType = require('../assets/images/landing/logo_landing2.png');
export const EMPTYDOWNLOAD: ImageSourcePropType = require('../assets/images/downloads/emptyDownloads.png');
export const LOGO: ImageSourcePropType = require('../assets/images/downloads/logo.png');
export const DELETE_RED: ImageSourcePropType = require('../assets/images/downloads/delete_red.png');
export const DELETE: ImageSourcePropType = require('../assets/images/downloads/delete.png');
export const PLAY_PNG: ImageSourcePropType = require('../assets/player/PlayQuib.png');
export const PAUSE_PNG: ImageSourcePropType = require('../assets/player/PauseQuib.png');
/** Of the set, though no screen shows it. @public */
export const GO30: ImageSourcePropType = require('../assets/player/Go30.png');
/** Of the set, though no screen shows it. @public */
export const RE30: ImageSourcePropType = require('../assets/player/Back30.png');
export const GO10: ImageSourcePropType = require('../assets/player/Go10.png');
export const RE10: ImageSourcePropType = require('../assets/player/Back10.png');
export const add: ImageSourcePropType = require('../assets/stickers/add.png');
export const downloaded: ImageSourcePropType = require('../assets/stickers/downloaded.png');
