// An upload body: raw bytes with their content type, or multipart/form-data
// with one file part and an optional cacheControl field (Blob and File bodies).

export interface Upload {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
}

const DEFAULT_TYPE = 'application/octet-stream';

// Cache-Control directives: tokens, "=", digits, commas and spaces. Anything
// else (CR/LF above all) could not be sent back as a header.
const DIRECTIVES = /^[A-Za-z0-9!#$%&'*+.^_`|~=, -]{1,200}$/;

/** A stored directive as a header: one written before the check answers no-cache. */
export function cacheControlHeader(stored: string | null | undefined): string {
  return stored && DIRECTIVES.test(stored) ? stored : 'no-cache';
}

function cacheHeader(value: string | undefined | null): string | null {
  if (!value) return 'no-cache';
  const text = value.trim();
  // The form field is a number of seconds; the header is already a directive.
  if (/^\d+$/.test(text)) return `max-age=${text}`;
  return DIRECTIVES.test(text) ? text : null;
}

export type Parsed = { ok: true; upload: Upload } | { ok: false; message: string };

export async function parseUpload(
  body: Buffer,
  headers: { contentType: string | undefined; cacheControl: string | undefined },
): Promise<Parsed> {
  const contentType = headers.contentType ?? '';
  if (!/^multipart\/form-data/i.test(contentType)) {
    const cacheControl = cacheHeader(headers.cacheControl);
    if (cacheControl === null) return { ok: false, message: 'Invalid cacheControl value' };
    return {
      ok: true,
      upload: { bytes: body, contentType: contentType || DEFAULT_TYPE, cacheControl },
    };
  }
  let form: FormData;
  try {
    form = await new Request('http://upload.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData();
  } catch {
    return { ok: false, message: 'Malformed multipart body' };
  }
  const files: File[] = [];
  let cacheControl: string | undefined;
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      if (name === 'cacheControl') cacheControl = value;
    } else {
      files.push(value);
    }
  }
  if (files.length !== 1) return { ok: false, message: 'Expected exactly one file in the form' };
  const file = files[0]!;
  const directive = cacheHeader(cacheControl ?? headers.cacheControl);
  if (directive === null) return { ok: false, message: 'Invalid cacheControl value' };
  if (!/^[\x21-\x7e]+(\s*;\s*[\x21-\x7e]+)*$/.test(file.type || DEFAULT_TYPE)) {
    return { ok: false, message: 'Invalid content type' };
  }
  return {
    ok: true,
    upload: {
      bytes: Buffer.from(await file.arrayBuffer()),
      contentType: file.type || DEFAULT_TYPE,
      cacheControl: directive,
    },
  };
}
