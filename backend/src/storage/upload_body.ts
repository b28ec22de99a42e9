// An upload body: raw bytes with their content type, or multipart/form-data
// with one file part and an optional cacheControl field (Blob and File bodies).

export interface Upload {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
}

const DEFAULT_TYPE = 'application/octet-stream';

function cacheHeader(value: string | undefined | null): string {
  if (!value) return 'no-cache';
  // The form field is a number of seconds; the header is already a directive.
  return /^\d+$/.test(value.trim()) ? `max-age=${value.trim()}` : value;
}

export type Parsed = { ok: true; upload: Upload } | { ok: false; message: string };

export async function parseUpload(
  body: Buffer,
  headers: { contentType: string | undefined; cacheControl: string | undefined },
): Promise<Parsed> {
  const contentType = headers.contentType ?? '';
  if (!/^multipart\/form-data/i.test(contentType)) {
    return {
      ok: true,
      upload: {
        bytes: body,
        contentType: contentType || DEFAULT_TYPE,
        cacheControl: cacheHeader(headers.cacheControl),
      },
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
  return {
    ok: true,
    upload: {
      bytes: Buffer.from(await file.arrayBuffer()),
      contentType: file.type || DEFAULT_TYPE,
      cacheControl: cacheHeader(cacheControl ?? headers.cacheControl),
    },
  };
}
