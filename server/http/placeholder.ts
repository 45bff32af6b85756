/*
 * Answers with status 503 and one HTML page that carries its styles inline, so it shows without
 * any built asset.
 */
import type { Request, Response } from 'express';

/** Shown while the client has not been built yet; reloads itself until it has. */
export function servePlaceholder(req: Request, res: Response): void {
  // Node leaves `localPort` undefined once the socket is closed; the empty text keeps "undefined"
  // out of the footer.
  const port = req.socket.localPort ?? '';
  // 503 marks the state as temporary, and `no-store` keeps the page out of the browser's cache, so
  // each refresh asks the server again and gets the client once it is served here instead.
  res.status(503).set('Cache-Control', 'no-cache, no-store, must-revalidate').type('html')
    .send(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="3">
<title>DorvikBill — building…</title>
<style>
  body { font-family: system-ui, sans-serif; display: grid; place-items: center; min-height: 90vh; color: #1f2937; }
  .spin { display: inline-block; width: 14px; height: 14px; border: 2px solid #cbd5e1; border-top-color: #2563eb; border-radius: 50%; animation: r 0.8s linear infinite; vertical-align: -2px; margin-right: 8px; }
  @keyframes r { to { transform: rotate(360deg); } }
  footer { margin-top: 24px; font-size: 13px; color: #6b7280; }
</style>
</head>
<body>
<main>
<h1>DorvikBill</h1>
<p><span class="spin"></span>The app is still building. This page refreshes every 3 seconds.</p>
<p style="font-size:13px;color:#6b7280">Developers: <code>npm run build</code> makes the client.</p>
<footer>Server is running on port ${port} · API health: <a href="/api/version">/api/version</a></footer>
</main>
</body>
</html>
`);
}
