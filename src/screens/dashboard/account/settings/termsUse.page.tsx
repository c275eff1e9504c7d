import { Utility } from '../../../../utilities/utility';
import { HtmlTextPage } from './htmlTextPage';

/** The settings' terms of use, drawn from their HTML. */
export function TermsUsePage() {
  return <HtmlTextPage title="Terms Of Use" html={Utility.termsAndConditionsLink} testID="terms-use-page" />;
}
