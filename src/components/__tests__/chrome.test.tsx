import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { edition, selected } from '../../../jest/fixtures';
import { StoreOrvoClass } from '../../store/store';
import type { Edition } from '../../store/types';
import { Footer } from '../Footer';
import { Header } from '../Header';
import { LOGO } from '../images';
import { MenuWebview } from '../MenuWebview';
import { UpPopUpMessage } from '../UpPopUpMessage';

const navigation = () => ({ navigate: jest.fn() });

const FIVE = {
  About: 'https://p.test/about/en',
  Podcasts: 'https://p.test/podcasts/en',
  Privacy: 'https://p.test/privacy/en?x=1',
  Contact: 'https://p.test/contact/en',
  Terms: 'https://p.test/terms/en',
};

function storeWith(footer: unknown, online = true) {
  const store = new StoreOrvoClass();
  const current = selected(edition('en', 'en')) as Edition;
  if (footer === undefined) delete current.views.footer;
  else current.views.footer = footer as Record<string, string>;
  store.default = current;
  store.online = online;
  return store;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('Header and MenuWebview', () => {
  it('draws the logo bar and, online, a named portal button that opens the portal without url', () => {
    const nav = navigation();
    render(
      <>
        <Header image={LOGO} />
        <MenuWebview navigation={nav} online />
      </>,
    );
    expect(screen.getByTestId('header')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Portal' }));
    expect(nav.navigate).toHaveBeenCalledWith('Webview', { url: undefined }, { pop: true });
  });

  it('draws no portal button offline', () => {
    render(<MenuWebview navigation={navigation()} online={false} />);
    expect(screen.queryByRole('button', { name: 'Portal' })).toBeNull();
  });
});

describe('Footer', () => {
  it('shows the current edition links in a grid of three and two', () => {
    render(<Footer Store={storeWith(FIVE)} navigation={navigation()} />);
    const links = screen.getAllByRole('link').map((l) => l.props.accessibilityLabel);
    expect(links).toEqual(Object.keys(FIVE));
    // The mark is drawn but not read: the logo bar names it already.
    expect(screen.getByTestId('footer-logo', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByLabelText('Orvo')).toBeNull();
  });

  it('opens each tap at a fresh token, appended after an existing query part as is', () => {
    const nav = navigation();
    render(<Footer Store={storeWith(FIVE)} navigation={nav} />);
    fireEvent.press(screen.getByRole('link', { name: 'About' }));
    fireEvent.press(screen.getByRole('link', { name: 'About' }));
    fireEvent.press(screen.getByRole('link', { name: 'Privacy' }));
    const urls = nav.navigate.mock.calls.map((c) => (c[1] as { url: string }).url);
    const [first, second, privacy] = urls;
    expect(first).toMatch(/^https:\/\/p\.test\/about\/en\?testredirect=[0-9a-z]{0,6}$/);
    expect(second).toMatch(/^https:\/\/p\.test\/about\/en\?testredirect=[0-9a-z]{0,6}$/);
    expect(first).not.toBe(second);
    expect(privacy).toMatch(/^https:\/\/p\.test\/privacy\/en\?x=1\?testredirect=[0-9a-z]{0,6}$/);
    expect(nav.navigate.mock.calls.every((c) => c[0] === 'Webview')).toBe(true);
  });

  it.each([
    ['offline', FIVE, false],
    ['without a footer map', undefined, true],
    ['with a broken footer map', 'not a map', true],
  ])('%s shows the separator and logo only', (_label, footer, online) => {
    render(<Footer Store={storeWith(footer, online)} navigation={navigation()} />);
    expect(screen.getByTestId('footer-logo', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it('follows the online flag and the current edition at once', () => {
    const store = storeWith(FIVE);
    render(<Footer Store={store} navigation={navigation()} />);
    act(() => (store.online = false));
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    act(() => {
      store.online = true;
      store.default = edition('fr', 'fr') as Edition;
    });
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual(['About']);
  });

  it('is drawn again by the slices it reads only', () => {
    const store = storeWith(FIVE);
    const draws = () =>
      jest.mocked(console.log).mock.calls.filter(([line]) => line === 'Footer').length;
    render(<Footer Store={store} navigation={navigation()} />);
    expect(draws()).toBe(1);
    act(() => {
      store.favorites = { 7: { id: 7, title: 'Seven' } };
      store.setLanguage('fr');
      store.setWebsite('orvo-fr');
      store.setIndice(2);
    });
    expect(draws()).toBe(1);
    act(() => store.setOnline(false));
    expect(draws()).toBe(2);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it('shows nothing but the logo with an empty current edition', () => {
    const store = new StoreOrvoClass();
    store.online = true;
    render(<Footer Store={store} navigation={navigation()} />);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });
});

describe('UpPopUpMessage', () => {
  it.each([
    ['Content removed', false],
    ['تمت إزالة المحتوى', true],
  ])('shows %j, right to left: %s', (text, rtl) => {
    render(<UpPopUpMessage text={text} />);
    const node = screen.getByText(text);
    const style = [node.props.style].flat(3);
    expect(
      style.some((s: { writingDirection?: string } | false) => s && s.writingDirection === 'rtl'),
    ).toBe(rtl);
  });
});
