/*
 * Cuts a raw multipart/form-data body into its file parts by searching the buffer for the
 * boundary, one part per turn of the loop. The boundary comes from the content type, and the bytes
 * stay a Buffer throughout, so binary files survive; only the headers are decoded as text. A wrong
 * content type, or a part with no header end or no following boundary, throws a 400.
 */
import { HttpError } from './http';

export interface FilePart {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body that carry a file name. */
export function fileParts(contentType: string | undefined, body: Buffer): FilePart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!m || !/^multipart\/form-data/i.test(contentType ?? '')) throw new HttpError(400, 'Expected multipart/form-data');
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`);
  const parts: FilePart[] = [];
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    const next = body.indexOf(boundary, start);
    if (headerEnd < 0 || next < 0 || headerEnd > next) throw new HttpError(400, 'Malformed multipart body');
    const headers = body.subarray(start, headerEnd).toString('utf8');
    // Skips the four bytes of the blank line and drops the CRLF that belongs to the next boundary:
    // with headerEnd 100 and next 210, the data is bytes 104 to 207.
    const data = body.subarray(headerEnd + 4, next - 2);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const field = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (field !== undefined && filename !== undefined) {
      const type = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      parts.push({ field, filename, contentType: type, data: Buffer.from(data) });
    }
    at = next;
  }
  return parts;
}
