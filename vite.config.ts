import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 600,
    // The asset table lies in the entry chunk: a PNG inlined there would load with start-up
    // whether or not its screen is ever opened, so PNGs stay files fetched when drawn.
    assetsInlineLimit: (file) => (file.endsWith('.png') ? false : undefined),
  },
});
