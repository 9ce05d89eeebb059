import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountRoutes, navigator, open, quietMenu } from '../../../test/screens';
import { referralView } from './share_page';
import { UserLogin } from '../../../models/UserLogin';
import { userLoginJson } from '../../../models/fixtures';
import { openExternal } from '../../../platform/external';

vi.mock('../../../platform/external', async (original) => ({
  ...(await original<typeof import('../../../platform/external')>()),
  openExternal: vi.fn(() => Promise.resolve(true)),
}));

const session = (link: string) => UserLogin.fromJson(userLoginJson({ link_indicacao: link }));

beforeEach(() => quietMenu());

afterEach(() => navigator.detach());

describe('referralView', () => {
  it.each([
    ['https://example.com/indicacao', 'https:', 'frame'],
    ['http://example.com/indicacao', 'http:', 'frame'],
    ['http://example.com/indicacao', 'https:', 'outside'],
    ['javascript:alert(1)', 'https:', 'none'],
    ['file:///etc/passwd', 'http:', 'none'],
    ['', 'https:', 'none'],
    ['example.com/indicacao', 'https:', 'none'],
  ])('%s in an app served over %s: %s', (address, protocol, kind) => {
    expect(referralView(address, protocol).kind).toBe(kind);
  });
});

describe('SharePage', () => {
  it('without a signed-in user shows only the grey area under the top bar', async () => {
    mountRoutes(['onboarding', 'welcome', 'register', 'share'], { login: 'login-page', home: 'home-page', changeCond: 'changeCond-page' });
    await open('share');
    expect(screen.getByTestId('app-bar')).toBeInTheDocument();
    expect(screen.getByTestId('share-body')).toBeEmptyDOMElement();
  });

  it('shows the session link in a frame without scripts or same-origin rights, and the next session link after it', async () => {
    const objects = mountRoutes(['onboarding', 'welcome', 'register', 'share'], { login: 'login-page', home: 'home-page', changeCond: 'changeCond-page' });
    objects.appBloc.inUser.add(session('https://example.com/indicacao?u=1'));
    await open('share');
    const frame = screen.getByTestId('share-frame');
    expect(frame).toHaveAttribute('src', 'https://example.com/indicacao?u=1');
    expect(frame).toHaveAttribute('sandbox', '');
    act(() => objects.appBloc.inUser.add(session('https://example.com/indicacao?u=2')));
    expect(screen.getByTestId('share-frame')).toHaveAttribute('src', 'https://example.com/indicacao?u=2');
  });

  it('shows no frame for an address that is not a web address', async () => {
    const objects = mountRoutes(['onboarding', 'welcome', 'register', 'share'], { login: 'login-page', home: 'home-page', changeCond: 'changeCond-page' });
    objects.appBloc.inUser.add(session('javascript:alert(document.cookie)'));
    await open('share');
    expect(screen.queryByTestId('share-frame')).toBeNull();
    expect(screen.getByTestId('share-body')).toBeEmptyDOMElement();
  });

  it('offers to open outside the app an address that a frame cannot show', async () => {
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, protocol: 'https:' });
    const objects = mountRoutes(['onboarding', 'welcome', 'register', 'share'], { login: 'login-page', home: 'home-page', changeCond: 'changeCond-page' });
    objects.appBloc.inUser.add(session('http://example.com/indicacao'));
    await open('share');
    expect(screen.queryByTestId('share-frame')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'ABRIR NO NAVEGADOR' }));
    expect(openExternal).toHaveBeenCalledWith('http://example.com/indicacao');
  });
});
