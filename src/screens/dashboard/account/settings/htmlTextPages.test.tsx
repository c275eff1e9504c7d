/*
 * Renders both settings text pages in the app stack and checks that their HTML becomes readable
 * text, with neither markup nor script content visible.
 */
import { screen } from '@testing-library/react-native';

import { clearOverlay, renderAppStack } from '../../../../testing/appStack';
import { Utility } from '../../../../utilities/utility';
import { PrivacyPolicyPage } from './privacyPolicy.page';
import { TermsUsePage } from './termsUse.page';

afterEach(() => clearOverlay());

describe('the settings text pages', () => {
  it.each([
    ['PrivacyPolicyPage', PrivacyPolicyPage, 'Privacy Policy'],
    ['TermsUsePage', TermsUsePage, 'Terms Of Use'],
  ])('%s shows its title and its settings text, drawn from HTML', async (_name, page, title) => {
    // Both texts are set for either case, and their wording differs, so a page that read the other
    // field would fail on its heading.
    Utility.privacyPolicyLink = '<h2>What we keep</h2><p>Only <b>what the app needs</b>.<script>x()</script></p>';
    Utility.termsAndConditionsLink = '<h2>Be kind</h2><p>Treat <b>fellow students</b> well.<script>x()</script></p>';
    await renderAppStack(page);
    expect(screen.getByText(title)).toBeTruthy();
    const [heading, strong] =
      title === 'Privacy Policy' ? ['What we keep', 'what the app needs'] : ['Be kind', 'fellow students'];
    expect(screen.getByText(heading)).toBeTruthy();
    // A string query matches an element's whole text, so the bold words must be drawn as a text
    // element of their own.
    expect(screen.getByText(strong)).toBeTruthy();
    expect(screen.queryByText(/x\(\)/)).toBeNull();
    expect(screen.queryByText(/<b>|<p>/)).toBeNull();
  });
});
