import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Pictures are served from public/pictures by name (src/assets/assets.ts). One imported by code
// instead must stay a file of its own: inlined as a data URL it would grow the chunk that imports
// it. Other small assets keep Vite's default.
const PICTURE = /[\\/]src[\\/]assets[\\/].*\.(png|svg|jpe?g|webp|gif)$/i;

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 600,
    assetsInlineLimit: (file) => (PICTURE.test(file) ? false : undefined),
    // A page chunk's own imports load when the chunk runs; only its style sheets are listed up
    // front. Listing every chunk's dependencies put a list that grows with each screen into the
    // start-up chunk, and the pages are fetched ahead of their first push while the app is idle.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
  },
});
