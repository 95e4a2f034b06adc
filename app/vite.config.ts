import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  // Relative asset paths work both at the service's "/" and inside the Android package.
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
  },
  server: {
    proxy: { '/index.php': 'http://127.0.0.1:8080', '/html': 'http://127.0.0.1:8080' },
  },
});
