/*
 * Follows a share from Utility's build methods to the text handed to the share sheet, including
 * the fallbacks when a step fails. Most cases run on fakes that record what they are given,
 * installed afresh before each test along with the build settings. One group calls the real
 * short-link client against a server it starts itself, and the last checks which preview picture
 * the settings lead to.
 */
import axios from 'axios';

import type { RunningServer } from '../../server/app';
import { testServer } from '../../server/testing';
import { memorySecureStorage, secureStorage } from '../platform/secureStorage';
import { shareSheet } from '../platform/shareSheet';
import { serviceShortLinks, shortLinks } from '../platform/shortLinks';
import { fakeShareSheet, fakeShortLinks } from '../platform/testing';
import { Constants } from '../platform/constants';
import { setBuildSettingsForTests } from '../platform/settings';
import * as toast from '../shared/toast';
import { Utility } from './utility';

/**
 * Both are made anew before each test, so the recorded requests and texts start empty and a
 * failure set on one fake does not leak into the next test.
 */
let links: ReturnType<typeof fakeShortLinks>;
let sheet: ReturnType<typeof fakeShareSheet>;

beforeEach(() => {
  // The share base has to be usable here: otherwise shareLink stops with a toast before it asks
  // for a link.
  setBuildSettingsForTests({
    shareBaseUrl: 'https://tavix.example',
    dynamicLinkDomain: 'https://go.tavix.example',
    appIdentifier: 'com.tavix.app',
    sharePreviewImage: 'https://tavix.example/assets/logo/name-logo.png',
  });
  links = fakeShortLinks('https://go.tavix.example/l/Ab12Cd34');
  sheet = fakeShareSheet();
  // The sharing code looks up `impl` at the moment of the call, so installing the fakes here is
  // enough even though the modules were imported earlier.
  shortLinks.use(links);
  shareSheet.use(sheet);
});

/**
 * This text goes only into the link's social preview; the message that is shared is a separate one
 * from Constants.
 */
const post = 'Hey there! \u{1F389} check out this awesome post on Tavix!';
const plan = 'Hey there! \u{1F389} Join us for a fantastic event on Tavix!';

describe('sharing', () => {
  it.each([
    [
      'a post',
      () => Utility.buildPostDynamicLinks(42),
      'https://tavix.example/post/42',
      post,
      "Hey, check out this awesome post on Tavix, the ultimate app for college students. It's a campus-wide feed " +
        'where you can discover interesting content, stay updated with campus news, and connect with fellow students. ' +
        "Don't miss out! Click the link below to explore. \u{1F4DA}\u{1F525}\nhttps://go.tavix.example/l/Ab12Cd34\n#TavixApp",
    ],
    [
      'a plan',
      () => Utility.buildPlanDynamicLinks(9),
      'https://tavix.example/plan/9',
      plan,
      'Hey there! \u{1F389} Join us for a fantastic event! Just click the link below to RSVP and join in on the fun ' +
        'with fellow college students.\nSee you there! \u{1F38A}\nhttps://go.tavix.example/l/Ab12Cd34\n#TavixApp',
    ],
    [
      // A profile's preview borrows the post's description.
      'a profile',
      () => Utility.buildProfileDynamicLinks('Asha Rao', 1),
      'https://tavix.example/profile/1',
      post,
      'Hey, meet Asha Rao on Tavix, the ultimate app for college students! \u{1F393} Connect with them to explore ' +
        'shared interests, join events, and make new friends. Check out their profile here:\n' +
        'https://go.tavix.example/l/Ab12Cd34\n#TavixApp',
    ],
  ])('%s shares its text around the short link of its long link', async (_, build, longLink, description, text) => {
    await build();
    // Comparing the whole list also proves that the service was asked exactly once. The one app
    // identifier fills both the Android and the iOS field.
    expect(links.requests).toEqual([
      {
        longLink,
        domainUriPrefix: 'https://go.tavix.example',
        androidPackageName: 'com.tavix.app',
        iosBundleId: 'com.tavix.app',
        social: { title: 'Tavix', description, imageUrl: 'https://tavix.example/assets/logo/name-logo.png' },
      },
    ]);
    expect(sheet.texts).toEqual([text]);
  });

  it('of a user without a name still reads "Hey, meet " and " on Tavix"', async () => {
    await Utility.buildProfileDynamicLinks('', 3);
    // The two spaces are intended: the empty name leaves the space before it and the one after it
    // side by side.
    expect(sheet.texts[0].startsWith('Hey, meet  on Tavix, the ultimate')).toBe(true);
  });

  it('shares the long link when the short-link service fails', async () => {
    // linkFor catches the failure and returns the long link, so the share still goes ahead.
    links.link = new Error('service down');
    await Utility.buildPostDynamicLinks(42);
    expect(sheet.texts[0]).toContain('\nhttps://tavix.example/post/42\n#TavixApp');
  });

  it('passes a failed share sheet on to the caller', async () => {
    // Unlike a failed short link, this has no fallback: nothing between the share sheet and the
    // caller catches the error.
    sheet.outcome = new Error('no share sheet');
    await expect(Utility.buildPlanDynamicLinks(9)).rejects.toThrow('no share sheet');
  });

  it('says so when the text went to the clipboard instead', async () => {
    const shown = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
    sheet.outcome = 'copied';
    await Utility.buildPostDynamicLinks(42);
    expect(shown).toHaveBeenCalledWith('Link copied');
    shown.mockRestore();
  });
});

describe('a share base that makes no usable link', () => {
  // Each base fails for its own reason: the empty one is ruled out outright, the http one would
  // pass only as the web build's own origin, and "/share" does not parse as an address.
  it.each([
    ['none (a phone with default settings)', ''],
    ['a plain http address', 'http://tavix.example'],
    ['a path', '/share'],
  ])('%s: a red toast, and nothing is shared', async (_, shareBaseUrl) => {
    setBuildSettingsForTests({ shareBaseUrl, dynamicLinkDomain: 'https://go.tavix.example' });
    const shown = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
    await Utility.buildPostDynamicLinks(42);
    await Utility.buildPlanDynamicLinks(9);
    await Utility.buildProfileDynamicLinks('Asha Rao', 1);
    // One toast for each of the three kinds, since all go through the same check in shareLink.
    expect(shown.mock.calls).toEqual(Array(3).fill(['Sharing is not available in this build', { error: true }]));
    // The check comes before the link is requested, so neither the service nor the sheet is
    // reached.
    expect(links.requests).toEqual([]);
    expect(sheet.texts).toEqual([]);
    shown.mockRestore();
  });
});

describe('the short-link service of the stand-in server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await testServer({ shareBaseUrl: 'https://tavix.example' });
    const { data } = await axios.post(`${server.url}/test/session`, { contactNumber: '15551230001' });
    // The session's token goes into in-memory storage, which is where Utility.getCookies looks for
    // it.
    secureStorage.use(memorySecureStorage({ token: (data as { token: string }).token }));
  });
  afterAll(() => server.close());

  it('makes a link that leads to the long link', async () => {
    // Calls the real client directly, so the fakes installed before each test play no part. The
    // server's own address serves as the prefix, which lets the returned link be opened below.
    const shortLink = await serviceShortLinks.shorten({
      longLink: 'https://tavix.example/post/42',
      domainUriPrefix: server.url,
      androidPackageName: 'com.tavix.app',
      iosBundleId: 'com.tavix.app',
      social: { title: 'Tavix', description: post, imageUrl: '' },
    });
    expect(shortLink.startsWith(`${server.url}/l/`)).toBe(true);
    // With no redirects followed and every status accepted, axios returns the 302 itself, so its
    // location header can be read without visiting the long link.
    const res = await axios.get(shortLink, { maxRedirects: 0, validateStatus: () => true });
    expect([res.status, res.headers.location]).toEqual([302, 'https://tavix.example/post/42']);
  });

  it('fails when the service is not there', async () => {
    const request = { longLink: 'https://a.b/post/1', domainUriPrefix: 'http://127.0.0.1:9' };
    // linkFor depends on this rejection: it falls back to the long link only when `shorten`
    // throws.
    await expect(
      serviceShortLinks.shorten({
        ...request,
        androidPackageName: '',
        iosBundleId: '',
        social: { title: '', description: '', imageUrl: '' },
      }),
    ).rejects.toThrow();
  });
});

describe('the share preview picture', () => {
  it.each([
    [
      'the logo on the web host when none is set',
      { webHost: 'https://tavix.example' },
      'https://tavix.example/assets/logo/name-logo.png',
    ],
    [
      'the one set',
      { webHost: 'https://tavix.example', sharePreviewImage: 'https://cdn.example/p.png' },
      'https://cdn.example/p.png',
    ],
    ['none on a phone build with no web host', {}, ''],
  ])('is %s', (_, settings, expected) => {
    // These settings replace those from beforeEach instead of adding to them: the `{}` row expects
    // no picture although one was set there.
    setBuildSettingsForTests(settings);
    // Read after the settings change, so the value has to be worked out on access, not fixed at
    // import.
    expect(Constants.sharePreviewImage).toBe(expected);
  });
});
