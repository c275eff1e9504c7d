import { CommonService } from '../../services/common.service';
import { isJsonObject } from '../../core/json';
import { debugLog } from '../../core/log';

/**
 * Posts one item action and answers whether the server took it: an answer
 * came back. A failed request (no answer, or an error status) answers false.
 */
export async function postAnswered(path: string, body: unknown): Promise<boolean> {
  try {
    return (await new CommonService().postData(path, body)) !== null;
  } catch (e) {
    debugLog('item action failed', path, e instanceof Error ? e.message : e);
    return false;
  }
}

/** The decoded answer of an item request, or null when there was none. */
export async function postForAnswer(path: string, body: unknown): Promise<Record<string, unknown> | null> {
  try {
    const answer = await new CommonService().postData(path, body);
    return isJsonObject(answer) ? answer : null;
  } catch (e) {
    debugLog('item request failed', path, e instanceof Error ? e.message : e);
    return null;
  }
}
