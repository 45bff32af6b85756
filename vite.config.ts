import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentPolicyText } from './server/http/contentPolicy';
import { writeOcrAssets } from './scripts/ocrAssets';

// A problem report names the client's own release without asking the server.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Puts the content security policy right after the viewport setting of the built page. */
function contentPolicyMeta(): Plugin {
  return {
    name: 'dorvik-content-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicyText(process.env.RUZIZIZARI_URL)}" />`;
      return html.replace(/(<meta name="viewport"[^>]*>)/, `$1\n    ${meta}`);
    },
  };
}

/** Every build and the dev server start with the OCR engine's files laid into public/ocr/. */
function ocrAssets(): Plugin {
  return {
    name: 'dorvik-ocr-assets',
    buildStart() {
      writeOcrAssets();
    },
  };
}

export default defineConfig({
  plugins: [
    ocrAssets(),
    react(),
    contentPolicyMeta(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      // Start-up registers the worker itself; the manifest is a file of public/.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}', 'assets/inter-latin-*.woff2'],
        // Stored on first use instead: the PDF and QR-code writers and the OCR engine.
        globIgnores: ['assets/pdf-*', 'assets/qr-*', 'assets/index.es-*', 'ocr/**'],
        // Names under assets/ carry their content hash already.
        dontCacheBustURLsMatching: /^assets\//,
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: { outDir: 'dist', emptyOutDir: true },
  server: {
    proxy: { '/api': 'http://127.0.0.1:47371', '/admin': 'http://127.0.0.1:47371' },
  },
});
