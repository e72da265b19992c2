import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]!);
}

/** JSON that can sit inside a <script> element without closing it. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

const STYLE = `
  body { font-family: system-ui, sans-serif; background: #10141c; color: #eef1f6; margin: 0; padding: 24px 16px; }
  main { max-width: 420px; margin: 0 auto; }
  h1 { font-size: 1.3rem; } h2 { font-size: 1.05rem; margin: 0 0 4px; }
  .card { background: #1b2230; border-radius: 12px; padding: 14px 16px; margin: 12px 0; }
  .muted { color: #9aa6b8; font-size: 0.9rem; }
  .error { color: #ff8a80; }
  label { display: block; margin: 10px 0 4px; font-size: 0.9rem; }
  input, select { box-sizing: border-box; width: 100%; padding: 9px; border-radius: 8px; border: 1px solid #3a4557; background: #0f1420; color: inherit; }
  button { margin-top: 12px; padding: 10px 14px; border-radius: 8px; border: 0; background: #ff7a00; color: #10141c; font-weight: 600; cursor: pointer; }
  button.account { display: flex; gap: 12px; align-items: center; width: 100%; background: #263044; color: inherit; text-align: left; }
  button.secondary { background: transparent; color: #9aa6b8; border: 1px solid #3a4557; }
  img.avatar { width: 40px; height: 40px; border-radius: 50%; object-fit: cover; background: #3a4557; }
  pre { white-space: pre-wrap; word-break: break-word; font-family: inherit; }
  a { color: #ffb066; }
`;

export interface PageOptions {
  status?: number;
  lang?: string;
  /** A script run by the page; it gets a nonce of its own, and no other script may run. */
  script?: string;
}

/** Answers a small self-contained HTML page: no outside resources except pictures, no framing. */
export function sendPage(response: ServerResponse, title: string, body: string, options: PageOptions = {}): void {
  const nonce = randomBytes(16).toString('base64');
  const script = options.script ? `<script nonce="${nonce}">${options.script}</script>` : '';
  const html = `<!doctype html><html lang="${escapeHtml(options.lang ?? 'fr')}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body><main>${body}</main>${script}</body></html>`;
  response.writeHead(options.status ?? 200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'content-security-policy': `default-src 'none'; img-src https: data:; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  });
  response.end(html);
}
