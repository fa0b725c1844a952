/*
 * Pins three decisions taken from text: whether the stored auth_token means signed in, which of
 * the three locales opens, and which job id a path carries. The sign-in and saved-locale cases
 * write to the shared deviceStore() and then call the function under test, so what an earlier case
 * left there can change a result. The path and device-tag tables are plain input and output.
 */
import { describe, expect, it } from 'vitest';
import {
  initialLocale,
  localeLabel,
  matchLocale,
  nextLocale,
  setLocale,
  i18n,
} from '../../src/platform/i18n';
import { jobIdFromPath } from '../../src/domain/jobLink';
import { deviceStore } from '../../src/platform/deviceStore';
import { isSignedIn } from '../../src/session/session';
import { startI18n } from '../support/render';

describe('signed-in test', () => {
  it.each<[string | undefined, boolean]>([
    ['logged_in', true],
    ['logged_in ', false],
    ['true', false],
    ['', false],
    [undefined, false],
  ])('auth_token %j → %s', (value, yes) => {
    // The undefined row writes nothing, so a missing key is tested apart from a stored empty
    // string.
    if (value !== undefined) deviceStore().setString('auth_token', value);
    expect(isSignedIn()).toBe(yes);
  });

  it('does not look at the bearer token', () => {
    deviceStore().setString('api_token', 'abc');
    expect(isSignedIn()).toBe(false);
  });
});

describe('locale choice', () => {
  it.each([
    ['vi-VN', 'vi-VN'],
    ['zh-CN', 'zh-TW'],
    ['zh-Hant-TW', 'zh-TW'],
    ['en-GB', 'en-US'],
    ['en', 'en-US'],
    ['fr-FR', 'vi-VN'],
    ['zh_TW', 'zh-TW'],
    ['', 'vi-VN'],
  ])('device %j opens in %s', (tag, locale) => {
    expect(matchLocale(tag)).toBe(locale);
  });

  it('the saved choice wins over the device, and is saved as language_country', async () => {
    expect(initialLocale('fr-FR')).toBe('vi-VN');
    await startI18n('vi-VN');
    await setLocale('en-US');
    expect(deviceStore().getString('locale')).toBe('en_US');
    // The stored en_US comes back as en-US and beats the device's fr-FR, which alone gives vi-VN.
    expect(initialLocale('fr-FR')).toBe('en-US');
    expect(i18n().t('auth.login_button')).toBe('Sign in');
    // With the saved choice gone the device tag decides again, even though en-US was just in use.
    deviceStore().clear();
    expect(initialLocale('zh-TW')).toBe('zh-TW');
  });

  it('three taps on the pill pass through 中文 and EN back to VI', () => {
    const seen: string[] = [];
    let l = 'vi-VN';
    for (let i = 0; i < 3; i++) {
      l = nextLocale(l);
      seen.push(localeLabel(l));
    }
    expect(seen).toEqual(['中文', 'EN', 'VI']);
    // A locale outside the cycle restarts it at vi-VN.
    expect(nextLocale('fr-FR')).toBe('vi-VN');
  });
});

describe('shared job links', () => {
  it.each<[string, string | null]>([
    ['/job/42', '42'],
    ['/job/42/', '42'],
    ['/job/abc', null],
    ['/job/', null],
    ['/jobs/42', null],
    ['/', null],
  ])('%s → %s', (path, id) => {
    expect(jobIdFromPath(path)).toBe(id);
  });
});
