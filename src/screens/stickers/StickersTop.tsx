import { Header } from '../../components/Header';
import type { ChromeNavigation } from '../../components/chromeTypes';
import { LOGO } from '../../components/images';
import { MenuWebview } from '../../components/MenuWebview';
import { UpPopUpMessage } from '../../components/UpPopUpMessage';

/**
 * The sticker screens' top: the pack banner while one shows, the logo bar and
 * the menu. The screen reads the store and hands the values down, so its own
 * redraws follow them.
 */
export function StickersTop({
  banner,
  bannerText,
  navigation,
  online,
}: {
  banner: boolean;
  bannerText: string | undefined;
  navigation: ChromeNavigation;
  online: boolean;
}) {
  return (
    <>
      {banner ? <UpPopUpMessage text={bannerText} /> : null}
      <Header image={LOGO} />
      <MenuWebview navigation={navigation} online={online} />
    </>
  );
}
