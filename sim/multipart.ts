// A small multipart/form-data reader for the object store's form upload: fields in order, each
// with its file name when it has one.

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/**
 * The quoted form is tried first and may hold semicolons; the bare form ends at the next one, so
 * `boundary=abc; x=1` gives `abc`. A missing header or boundary gives null.
 */
export function boundaryOf(contentType: string | undefined): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  return m ? (m[1] ?? m[2] ?? '').trim() : null;
}

/**
 * Walks from delimiter to delimiter and takes the bytes between two of them as a part, so a last
 * part with no delimiter after it is dropped. Parts without a header block or a name are skipped.
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const parts: FormPart[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = body.indexOf(delimiter);
  while (pos >= 0) {
    let start = pos + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const chunk = body.subarray(start, next - 2); // the CRLF before the delimiter belongs to it
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const head = chunk.subarray(0, headerEnd).toString('utf8');
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      if (name !== undefined) {
        // `data` is a view into `body`, not a copy; the 4 steps over the blank line that ends the
        // headers.
        const part: FormPart = { name, data: chunk.subarray(headerEnd + 4) };
        const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
        if (filename !== undefined) part.filename = filename;
        const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1];
        if (type !== undefined) part.contentType = type.trim();
        parts.push(part);
      }
    }
    pos = next;
  }
  return parts;
}
