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
  },
});
