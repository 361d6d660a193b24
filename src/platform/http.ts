export interface HttpResponse {
  status: number;
  /** The body decoded to text with the declared charset (see decodeBody). */
  body: string;
  contentType: string | null;
}

export interface RequestOptions {
  /**
   * Time allowed for the whole answer, headers and body, in milliseconds; past
   * it the request fails with an AppException that says so. None when absent.
   */
  deadlineMs?: number;
  /**
   * Largest body accepted, in bytes after any content coding is undone; a longer
   * answer fails with an AppException that says so, before anyone parses it.
   */
  maxBytes?: number;
}

export interface HttpClient {
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse>;
}

/** A failure whose description reads "Exception: " and the message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Exception";
  }
  override toString(): string {
    return "Exception: " + this.message;
  }
}

export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : null;
}

function isJsonMediaType(contentType: string | null): boolean {
  const media = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return media === "application/json" || media.endsWith("+json");
}

/** Exact ISO-8859-1 (TextDecoder's "latin1" label is really windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/** The encoding a byte order mark at the start names, if there is one. */
function bomEncoding(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return "utf-8";
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return "utf-16be";
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return "utf-16le";
  return null;
}

/**
 * Strict decoding: bytes that are not valid in the encoding fail the answer
 * instead of turning into replacement characters that would then be stored.
 */
function decodeStrict(bytes: Uint8Array, encoding: string): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(encoding, { fatal: true });
  } catch {
    throw new AppException("Unsupported charset " + encoding);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new AppException("Invalid data from the content service: the answer is not " + encoding);
  }
}

/**
 * A byte order mark names the encoding, whatever the header says (and is not
 * part of the text); otherwise the declared charset wins; JSON without one is
 * UTF-8 (JSON text is UTF-8 by definition); anything else without one is
 * ISO-8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const bom = bomEncoding(bytes);
  if (bom) return decodeStrict(bytes, bom);
  const charset = charsetOf(contentType);
  if (charset === "iso-8859-1" || charset === "latin1" || charset === "l1")
    return decodeLatin1(bytes);
  if (charset) return decodeStrict(bytes, charset);
  if (isJsonMediaType(contentType)) return decodeStrict(bytes, "utf-8");
  return decodeLatin1(bytes);
}

/** What a request that ran past its deadline fails with. */
export function deadlineFailure(deadlineMs: number): AppException {
  const seconds = Math.round(deadlineMs / 100) / 10;
  return new AppException(
    `Failed to load data: no complete answer from the content service within ${seconds} s`,
  );
}

/** What an answer past its size limit fails with. */
export function sizeFailure(maxBytes: number): AppException {
  const size =
    maxBytes >= 1024 * 1024
      ? Math.round((maxBytes / (1024 * 1024)) * 10) / 10 + " MiB"
      : maxBytes >= 1024
        ? Math.round((maxBytes / 1024) * 10) / 10 + " KiB"
        : maxBytes + " bytes";
  return new AppException(`Failed to load data: the answer is larger than ${size}`);
}

/** The UTF-8 length of `text` in bytes, without encoding it. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Two bytes below U+0800, three above; a surrogate pair (two units) is four.
    if (c >= 0x80) bytes += c < 0x800 || (c >= 0xd800 && c <= 0xdfff) ? 1 : 2;
  }
  return bytes;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function networkFailure(error: unknown): Promise<never> {
  throw new AppException(messageOf(error));
}
