import type { CustomParams, Params } from '../model/params.model';
import { textOf } from '../core/json';

// encodeURIComponent leaves these plain; the server's query parser wants only
// letters, digits and "-._~" unencoded.
const STILL_PLAIN = /[!'()*]/g;

/**
 * Percent-encodes a query value written as text (see `textOf`): everything
 * but letters, digits and "-._~" becomes its UTF-8 bytes as "%XX".
 */
export function encodeQueryValue(value: unknown): string {
  const text = textOf(value);
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form; it goes out as U+FFFD, as UTF-8 encoders do.
    encoded = encodeURIComponent(wellFormed(text));
  }
  return encoded.replace(STILL_PLAIN, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

function term(key: string, value: unknown): string {
  return `${key}=${encodeQueryValue(value)}&`;
}

function paging(page: number, limit: number): string {
  return (page !== 0 ? term('page', page) : '') + (limit !== 0 ? term('limit', limit) : '');
}

/**
 * The query text of a list request: "?", then page and limit (with paging on,
 * each unless 0), each sort as "sort=field,order" and each filter as
 * "filter=field||operator||value", every term closed by "&". Each value (all
 * between "=" and "&") is percent-encoded, so no value can add or end a term.
 */
export function getQuery(params: Params | null | undefined): string {
  if (params === null || params === undefined) return '?';
  let query = '?';
  if (params.paginate) query += paging(params.page, params.limit);
  for (const sort of params.sort) query += term('sort', `${textOf(sort.field)},${textOf(sort.order)}`);
  for (const filter of params.filter) {
    query += term('filter', `${textOf(filter.field)}||${textOf(filter.operator)}||${textOf(filter.value)}`);
  }
  return query;
}

/** The query text of a provider-backed list: "?", page and limit (each unless 0), then each pair as "key=value&". */
export function getCustomQuery(params: CustomParams | null | undefined): string {
  if (params === null || params === undefined) return '?';
  let query = '?' + paging(params.page, params.limit);
  for (const filter of params.filters) query += term(filter.key, filter.value);
  return query;
}
