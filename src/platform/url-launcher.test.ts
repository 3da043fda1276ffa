/*
 * Checks which addresses the launcher accepts and what it answers when the platform takes, rejects
 * or never gets one. `Linking.openURL` is spied on, so the launcher's own code runs without
 * opening an application.
 */
import { Linking } from 'react-native';

import { isLaunchableUrl, overrideUrlLauncher, urlLauncher } from './url-launcher';

describe('isLaunchableUrl', () => {
  it.each([
    ['https://example.com/policy', true],
    ['HTTP://example.com', true],
    ['mailto:help@example.com', true],
    ['tel:+15550100', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['\u0001https://example.com', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative/path', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
  });
});

describe('urlLauncher', () => {
  afterEach(() => overrideUrlLauncher(null));

  it('says whether an outside application took the address', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    // One answer is queued per call, in order: the https address resolves and gives true, the
    // mailto address rejects and the launcher turns that into false instead of passing the error
    // on.
    open.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('No app'));

    expect(await urlLauncher().open('https://example.com')).toBe(true);
    expect(await urlLauncher().open('mailto:x@example.com')).toBe(false);
  });

  it('never hands a refused scheme to the platform', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    expect(await urlLauncher().open('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
