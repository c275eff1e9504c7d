import axios, { AxiosHeaders, type AxiosInstance, type CreateAxiosDefaults } from 'axios';

import { Constants } from '../platform/constants';
import { parse, stringify } from '../core/json';
import { debugLog } from '../core/log';
import { Utility } from './utility';

function isJsonType(headers: unknown): boolean {
  const type = headers instanceof AxiosHeaders ? headers.getContentType() : undefined;
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

/** Bodies go out through our own JSON writer, so reals keep their ".0". */
function writeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  if (typeof data === 'string') return data;
  headers.setContentType('application/json');
  return stringify(data);
}

/** JSON answers are decoded with integers and reals kept apart; anything else stays text. */
function readBody(this: unknown, data: unknown, headers: AxiosHeaders): unknown {
  if (typeof data !== 'string' || !isJsonType(headers)) return data;
  if (data.trim() === '') return '';
  return parse(data);
}

let networkOptions: CreateAxiosDefaults | null = null;

function pathOf(url: string | undefined): string {
  return (url ?? '').split('?')[0];
}

export class Request {
  /**
   * The base options of every client, made once on first use. axios has one
   * time-out for the whole exchange, so it gets the connect and the receive
   * allowance together.
   */
  static get networkOptions(): CreateAxiosDefaults {
    if (networkOptions === null) {
      networkOptions = {
        baseURL: Constants.apiBaseUrl,
        timeout: Constants.connectTimeoutMs + Constants.receiveTimeoutMs,
        transformRequest: [writeBody],
        transformResponse: [readBody],
        responseType: 'text',
      };
    }
    return networkOptions;
  }

  /** Tests change the settings between cases. */
  static resetNetworkOptions(): void {
    networkOptions = null;
  }

  /**
   * A new client for one call. The token is read once, now: a token stored
   * while the call is under way is for the next client.
   */
  static async getApiClient(skipAuth = false): Promise<AxiosInstance> {
    const client = axios.create(Request.networkOptions);
    client.interceptors.request.clear();
    client.interceptors.response.clear();
    const token = await Utility.getCookies('token');
    client.interceptors.request.use((config) => {
      if (!skipAuth) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
    // Method, path and status only: never headers, never the token.
    client.interceptors.response.use(
      (response) => {
        debugLog(`${response.config.method?.toUpperCase()} ${pathOf(response.config.url)} ${response.status}`);
        return response;
      },
      (error: unknown) => {
        if (axios.isAxiosError(error)) {
          debugLog(
            `${error.config?.method?.toUpperCase()} ${pathOf(error.config?.url)} failed: ${error.response?.status ?? error.code}`,
          );
        }
        return Promise.reject(error);
      },
    );
    return client;
  }
}

/** A request the client reports as failed: no connection, a time-out, or a status outside 2xx. */
export function isFailedRequest(error: unknown): boolean {
  return axios.isAxiosError(error);
}

/** A request the server answered 400: it refused what was sent. */
export function isBadRequest(error: unknown): boolean {
  return axios.isAxiosError(error) && error.response?.status === 400;
}
