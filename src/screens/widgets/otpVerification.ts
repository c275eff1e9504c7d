import { UserService } from '../../services/user.services';
import type { ArgonTap } from '../../shared/buttons';
import type { FocusNode } from '../../shared/focusNode';
import type { TextController } from '../../shared/textController';
import { isJsonObject, textOf } from '../../core/json';
import { debugLog } from '../../core/log';
import { showToast } from '../../shared/toast';
import { Utility } from '../../utilities/utility';
import { ResponseCode } from '../../model/enums';

/** The body's `responseCode`; undefined when there is none. */
export function responseCodeOf(answer: unknown): unknown {
  return isJsonObject(answer) ? answer.responseCode : undefined;
}

export interface VerifyHandlers {
  /** 200: the code is right and the number has an account, whose session has begun. The field is left as it is. */
  onSignedIn(): void;
  /** 300: the code is right and no account has the number. The field is already cleared. */
  onNoAccount(): void;
  /** The code field's focus: given back to the emptied boxes after a wrong code or a server error. */
  codeFocus?: FocusNode;
}

/** What both code screens do with a verify answer; a wrong code and a server failure are told here. */
function actOnVerifyAnswer(answer: unknown, controller: TextController, handlers: VerifyHandlers): void {
  const code = responseCodeOf(answer);
  switch (code) {
    case ResponseCode.success:
      handlers.onSignedIn();
      return;
    case ResponseCode.alternate:
      controller.clear();
      handlers.onNoAccount();
      return;
    case ResponseCode.failure:
      showToast('Invalid OTP', { error: true });
      controller.clear();
      handlers.codeFocus?.requestFocus();
      return;
    default:
      controller.clear();
      handlers.codeFocus?.requestFocus();
      showToast(`Server error : ${textOf(code)}`);
  }
}

/**
 * "Continue": verifies the typed code (as typed, even short) for
 * `Utility.contactNumber`. A call that fails without an answer tells nothing
 * and leaves the screen as it was.
 */
export function continueTap(controller: TextController, handlers: VerifyHandlers): ArgonTap {
  return (startLoading, stopLoading) => {
    startLoading();
    void (async () => {
      try {
        const answer = await new UserService().verifyOtp(Utility.contactNumber, controller.text);
        actOnVerifyAnswer(answer, controller, handlers);
      } catch (e) {
        debugLog('code not verified', e instanceof Error ? e.message : e);
      } finally {
        stopLoading();
      }
    })();
  };
}
