import { isAuthorizationRequest } from '../../web_content/sign_in_request';
import { signInWindowRule } from './sign_in_windows';

const authorize =
  'https://id.example/authorize?response_type=code&client_id=shop&redirect_uri=https%3A%2F%2Fshop.example%2Fcb';

// The rule on a window whose own window.open answers 'opened', at a page of the site.
function windowOpen() {
  const view = {
    URL,
    location: { href: 'https://shop.example/account' },
    open: jest.fn((..._args: unknown[]) => 'opened'),
  };
  const native = view.open;
  new Function(`return (${signInWindowRule});`)()(view);
  return { open: view.open as (...args: unknown[]) => unknown, native };
}

test.each<[string, unknown[], 'null' | 'passed on']>([
  ['an authorization request in a new window', [authorize, '_blank', 'popup'], 'null'],
  ['one without a target', [authorize], 'null'],
  ['a pushed request', ['https://id.example/par?client_id=shop&request_uri=urn:r1'], 'null'],
  ['a relative request on the site', ['/oauth/authorize?client_id=c&redirect_uri=x'], 'null'],
  ['an authorization request into this window', [authorize, '_SELF'], 'passed on'],
  ['one into the top window', [authorize, '_top'], 'passed on'],
  ['a page with a client_id and no return', ['https://id.example/?client_id=shop'], 'passed on'],
  ['an empty client_id', ['https://id.example/authorize?client_id=&redirect_uri=x'], 'passed on'],
  ['another page', ['https://help.example/faq', '_blank'], 'passed on'],
  ['no address', [], 'passed on'],
  ['a script address', ['javascript:void(0)?client_id=c&redirect_uri=x'], 'passed on'],
])('%s', (_case, args, answer) => {
  const { open, native } = windowOpen();
  if (answer === 'null') {
    expect(open(...args)).toBeNull();
    expect(native).not.toHaveBeenCalled();
  } else {
    expect(open(...args)).toBe('opened');
    expect(native.mock.calls).toEqual([args]);
  }
});

// The app reads an address as the page part does (the preview's hand-off of a redirect).
test.each([
  authorize,
  'https://id.example/par?client_id=shop&request_uri=urn:r1',
  'https://id.example/?client_id=shop',
  'https://id.example/authorize?client_id=&redirect_uri=x',
  'https://id.example/authorize?client_id=c&redirect_uri=',
  'https://help.example/faq',
])('%s is read alike by the app', (address) => {
  const { open } = windowOpen();
  expect(isAuthorizationRequest(address)).toBe(open(address, '_blank') === null);
});
