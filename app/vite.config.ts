import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  // Relative asset paths work both at the service's "/" and inside the Android package.
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      // preview.html is the developers' page of animations and pictures, built beside the app.
      input: {
        main: fileURLToPath(new URL('index.html', import.meta.url)),
        preview: fileURLToPath(new URL('preview.html', import.meta.url)),
      },
    },
  },
  server: {
    proxy: { '/index.php': 'http://127.0.0.1:8080', '/html': 'http://127.0.0.1:8080' },
  },
});
