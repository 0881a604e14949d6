/*
 * Checks how the web launcher routes an address: web addresses go to a tab, other schemes to the
 * page's own location, with both exits replaced by spies.
 */
import { WebAppLauncher } from './app-launcher.web';
import { webLocation } from './web-location';

describe('WebAppLauncher', () => {
  afterEach(() => vi.restoreAllMocks());

  it('cannot tell which applications are installed', async () => {
    expect(await new WebAppLauncher().canOpen('comgooglemaps://')).toBe(false);
  });

  // The upper-case row holds the scheme test to ignoring case.
  it.each([
    ['http://club.fr', 'tab'],
    ['HTTPS://club.fr/page', 'tab'],
    ['tel://0102030405', 'navigate'],
    ['geo:0,0?q=1 rue du Stade', 'navigate'],
    ['maps://?q=Stade', 'navigate'],
    ['mailto:a@b.fr', 'navigate'],
  ])('opens %s by %s', async (url, how) => {
    // Both are stubbed, as the unused one must be shown to stay untouched.
    const openTab = vi.spyOn(webLocation, 'openTab').mockImplementation(() => {});
    const assign = vi.spyOn(webLocation, 'assign').mockImplementation(() => {});
    await new WebAppLauncher().open(url);
    expect(how === 'tab' ? openTab : assign).toHaveBeenCalledWith(url);
    expect(how === 'tab' ? assign : openTab).not.toHaveBeenCalled();
  });
});
