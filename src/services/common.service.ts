import type { Params } from '../model/params.model';
import { isJsonInteger, type JsonValue } from '../core/json';
import { debugLog } from '../core/log';
import { encodeQueryValue } from '../utilities/query';
import { Request, isFailedRequest } from '../utilities/request';
import { Utility } from '../utilities/utility';

/** An id joined into a path: an integer as its digits, anything else percent-encoded. */
export function pathId(id: unknown): string {
  if (isJsonInteger(id)) return String(id);
  return encodeURIComponent(String(id));
}

/** A ready-made `key=value` pair for `getData`'s extra text, with the value encoded. */
export function queryPair(key: string, value: unknown): string {
  return `${key}=${encodeQueryValue(value)}`;
}

function listQuery(path: string, params: Params | null): string {
  return `${path}${Utility.getQuery(params)}&userId=${encodeQueryValue(Utility.userId)}&`;
}

export class ResponseShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseShapeError';
  }
}

function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

/** The generic REST verbs. A plain class: make one for each use. */
export class CommonService {
  /** The body's "data" list; [] when "data" is empty. */
  async getData(path: string, params: Params | null, options: { cutomParam?: string } = {}): Promise<JsonValue[]> {
    const client = await Request.getApiClient(false);
    const response = await client.get(listQuery(path, params) + (options.cutomParam ?? ''));
    const data = field(response.data, 'data');
    if (Utility.isNullEmptyOrFalse(data)) return [];
    if (!Array.isArray(data)) throw new ResponseShapeError(`"data" of ${path} is not a list`);
    return data as JsonValue[];
  }

  /** The body's "count"; 0 when "count" is empty. */
  async getCount(path: string, params: Params | null): Promise<number> {
    const client = await Request.getApiClient(false);
    const response = await client.get(listQuery(path, params));
    const count = field(response.data, 'count');
    if (Utility.isNullEmptyOrFalse(count)) return 0;
    if (!isJsonInteger(count)) throw new ResponseShapeError(`"count" of ${path} is not an integer`);
    return count;
  }

  /**
   * The number of rows the whole list holds: the answer's "total" ("count" is
   * only the rows on the page asked for); 0 when it is empty.
   */
  async getTotal(path: string, params: Params | null): Promise<number> {
    const client = await Request.getApiClient(false);
    const response = await client.get(listQuery(path, params));
    const total = field(response.data, 'total');
    if (Utility.isNullEmptyOrFalse(total)) return 0;
    if (!isJsonInteger(total)) throw new ResponseShapeError(`"total" of ${path} is not an integer`);
    return total;
  }

  /**
   * How many rows a list holds, from its page asked for: the answer's "total"
   * where it has one, else the rows of "data" on that page.
   */
  async getPageCount(path: string, params: Params | null): Promise<number> {
    const client = await Request.getApiClient(false);
    const response = await client.get(listQuery(path, params));
    const total = field(response.data, 'total');
    if (isJsonInteger(total)) return total;
    const data = field(response.data, 'data');
    if (Utility.isNullEmptyOrFalse(data)) return 0;
    if (!Array.isArray(data)) throw new ResponseShapeError(`"data" of ${path} is not a list`);
    return data.length;
  }

  /** The decoded body, or null on any error. */
  async getById(path: string, id: number): Promise<JsonValue | null> {
    try {
      const client = await Request.getApiClient(false);
      return (await client.get(`${path}/${pathId(id)}`)).data as JsonValue;
    } catch (e) {
      debugLog('getById failed', path, e instanceof Error ? e.message : e);
      return null;
    }
  }

  /** GET of an address with its own query; the decoded body, or null on any error. */
  async getNoParams(address: string): Promise<JsonValue | null> {
    try {
      const client = await Request.getApiClient(false);
      return (await client.get(address)).data as JsonValue;
    } catch (e) {
      debugLog('getNoParams failed', address.split('?')[0], e instanceof Error ? e.message : e);
      return null;
    }
  }

  /** The decoded body; null when the request failed, other errors passed on. */
  async postData(path: string, body: unknown): Promise<JsonValue | null> {
    const client = await Request.getApiClient(false);
    try {
      return (await client.post(path, body)).data as JsonValue;
    } catch (e) {
      if (isFailedRequest(e)) return null;
      throw e;
    }
  }

  /** The number check, sent without the bearer header. */
  async postDataCheckNumber(body: unknown): Promise<JsonValue> {
    const client = await Request.getApiClient(true);
    return (await client.post('/users/check-number', body)).data as JsonValue;
  }

  async patchData(body: unknown, id: unknown, path: string): Promise<JsonValue> {
    const client = await Request.getApiClient(false);
    return (await client.patch(`${path}/${pathId(id)}`, body)).data as JsonValue;
  }

  async deleteData(id: number, path: string): Promise<void> {
    const client = await Request.getApiClient(false);
    await client.delete(`${path}/${pathId(id)}`);
  }
}
