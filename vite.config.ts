import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Pictures are addressed through one eager table (src/assets/assets.ts), so a picture inlined as a
// data URL would sit in the entry chunk, and every picture added would grow start-up. They stay
// files of their own; other small assets keep Vite's default.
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
