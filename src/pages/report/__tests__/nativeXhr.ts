/**
 * An `XMLHttpRequest` over Node's http that sends a React Native `FormData` the way React
 * Native's Android networking does (OkHttp's multipart body): the parts from `getParts()` in
 * order, a text part as UTF-8, a `{ uri }` part streamed from its file with its content type.
 * Under Jest React Native's own XHR has no native half; this stands in for that half, so the
 * app's upload code runs unchanged over a real socket.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

type Part = { string?: string; uri?: string; headers: Record<string, string> };

export class NativeXhr {
  static sent: { url: string; contentType: string }[] = [];

  responseText = '';
  status = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  send(body: { getParts(): Part[] }): void {
    const boundary = crypto.randomUUID();
    const contentType = `multipart/form-data; boundary=${boundary}`;
    NativeXhr.sent.push({ url: this.url, contentType });
    const request = http.request(this.url, { method: this.method, headers: { 'Content-Type': contentType } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => {
        this.status = response.statusCode ?? 0;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.onload?.();
      });
    });
    request.on('error', () => this.onerror?.());
    void (async () => {
      try {
        for (const part of body.getParts()) {
          const headers = Object.entries(part.headers)
            .map(([name, value]) => `${name === 'content-type' ? 'Content-Type' : 'Content-Disposition'}: ${value}\r\n`)
            .join('');
          request.write(`--${boundary}\r\n${headers}\r\n`);
          if (part.uri !== undefined) {
            for await (const chunk of fs.createReadStream(fileURLToPath(part.uri))) {
              if (!request.write(chunk)) await new Promise((resolve) => request.once('drain', resolve));
            }
          } else {
            request.write(part.string ?? '');
          }
          request.write('\r\n');
        }
        request.end(`--${boundary}--\r\n`);
      } catch {
        request.destroy();
      }
    })();
  }
}
