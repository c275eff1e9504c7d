import { buildSettings } from './settings';

/** App-wide constants; every build setting is read through here. */
export class Constants {
  static get apiBaseUrl(): string {
    return buildSettings().apiBaseUrl;
  }
  static get shareBaseUrl(): string {
    return buildSettings().shareBaseUrl;
  }
  static get dynamicLinkDomain(): string {
    return buildSettings().dynamicLinkDomain;
  }
  static get appIdentifier(): string {
    return buildSettings().appIdentifier;
  }
  static get sharePreviewImage(): string {
    return buildSettings().sharePreviewImage;
  }
  static get fallbackImage(): string {
    return buildSettings().fallbackImage;
  }
  static get connectTimeoutMs(): number {
    return buildSettings().connectTimeoutMs;
  }
  static get receiveTimeoutMs(): number {
    return buildSettings().receiveTimeoutMs;
  }
  /** The terms page opened from the sign-in screens. */
  static get termsUrl(): string {
    return `${buildSettings().webHost}/tnc.php`;
  }

  /** The share text of a profile, around its short link. */
  static getShareProfileMessage(name: string, link: string): string {
    return (
      `Hey, meet ${name} on Tavix, the ultimate app for college students! \u{1F393} Connect with them to explore ` +
      `shared interests, join events, and make new friends. Check out their profile here:\n${link}\n#TavixApp`
    );
  }

  /** The share text of a post, around its short link. */
  static getSharePostMessage(link: string): string {
    return (
      "Hey, check out this awesome post on Tavix, the ultimate app for college students. It's a campus-wide feed " +
      'where you can discover interesting content, stay updated with campus news, and connect with fellow students. ' +
      `Don't miss out! Click the link below to explore. \u{1F4DA}\u{1F525}\n${link}\n#TavixApp`
    );
  }

  /** The share text of a plan, around its short link. */
  static getSharePlanMessage(link: string): string {
    return (
      'Hey there! \u{1F389} Join us for a fantastic event! Just click the link below to RSVP and join in on the fun ' +
      `with fellow college students.\nSee you there! \u{1F38A}\n${link}\n#TavixApp`
    );
  }

  /** Fill of the relation buttons with purple text on another user's profile. */
  static readonly primaryButtonColor = '#F6E9FF';
  /** Fill of the relation buttons with red-orange text on that profile. */
  static readonly secondaryButtonColor = '#FFEAE5';
  /** Fill of a button that cannot be pressed, such as "Requested". */
  static readonly disabledButtonContainerColor = '#F2F2F2';
  static readonly disabledButtonTextColor = '#808080';
  /** Corners of the single full-width relation button. */
  static readonly conatinerBorderRadius = { borderRadius: 15 } as const;
}
