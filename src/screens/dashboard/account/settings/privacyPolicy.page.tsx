import { Utility } from '../../../../utilities/utility';
import { HtmlTextPage } from './htmlTextPage';

/** The settings' privacy policy, drawn from its HTML. */
export function PrivacyPolicyPage() {
  return <HtmlTextPage title="Privacy Policy" html={Utility.privacyPolicyLink} testID="privacy-policy-page" />;
}
