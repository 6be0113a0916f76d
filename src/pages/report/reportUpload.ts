/**
 * The report upload: one multipart POST to the report upload service with the parts `file`,
 * `maintheme`, `name` and `phone`, in that order, and the reading of its `{ code, message }` reply.
 *
 * The request goes through `XMLHttpRequest` with a `FormData` body on both platforms: on Android
 * React Native's networking layer streams a `{ uri, name, type }` part from the file (Expo's
 * `fetch` would read it into memory first, and refuses file parts), and in a browser the chosen
 * `File` is streamed by the browser. The content type, "multipart/form-data" with the body's
 * boundary, is set by either layer.
 */
import { Api } from '@/services/Api';
import { lastSegment, type UploadFilePart } from '@/platform/pickedFile';

export const REPORT_UPLOAD_URL = `${Api.HOST_REPORT}/davevurure/index.php/Home/Index/add.html`;

/** The longest report text the form takes. */
export const MAX_REPORT_LENGTH = 500;

export type ReportKind = 'picture' | 'video';

export type ReportTexts = { maintheme: string; name: string; phone: string };

const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The file name sent with the file part: a picture's `fileName`, a video's last path segment.
 * The name is the user's (outside input): it is sent as the part's file name and nothing else.
 */
export function reportFileName(kind: ReportKind, media: { fileName?: unknown; path?: unknown; uri?: unknown }): string {
  const path = str(media.path) || str(media.uri);
  if (kind === 'video') return lastSegment(path);
  return str(media.fileName) || lastSegment(path);
}

/** Whether the report text holds anything but white space. */
export function hasReportText(text: string): boolean {
  return text.trim() !== '';
}

export function buildReportForm(file: UploadFilePart, fileName: string, texts: ReportTexts): FormData {
  const form = new FormData();
  // React Native's FormData takes its file reference as the value (with the name inside);
  // the browser's takes the File and the file name.
  form.append('file', file as Blob, fileName);
  form.append('maintheme', texts.maintheme);
  form.append('name', texts.name);
  form.append('phone', texts.phone);
  return form;
}

/** Sends the form and answers the reply's text, whatever its HTTP status; rejects when the transport fails. */
export function sendReport(form: FormData, url: string = REPORT_UPLOAD_URL): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.onload = () => resolve(typeof xhr.responseText === 'string' ? xhr.responseText : '');
    xhr.onerror = () => reject(new Error('transport'));
    xhr.ontimeout = () => reject(new Error('timeout'));
    xhr.onabort = () => reject(new Error('aborted'));
    xhr.send(form);
  });
}

export type ReportReply = { kind: 'accepted' } | { kind: 'tooLarge' } | { kind: 'refused'; message: string } | { kind: 'unreadable' };

/** Reads the service's reply: `code` 1 or "1" accepted, 0 or "0" file too large, else refused with its `message`. */
export function readReportReply(text: string): ReportReply {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  const record = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const code = record.code;
  if (code === 1 || code === '1') return { kind: 'accepted' };
  if (code === 0 || code === '0') return { kind: 'tooLarge' };
  return { kind: 'refused', message: str(record.message) };
}
