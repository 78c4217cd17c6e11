import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Ionic, ionicons and Stencil declare side effects everywhere, which keeps every
// component in the bundle; only their CSS really has side effects.
const sideEffectFree = /node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/;

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !(sideEffectFree.test(id) && !id.endsWith('.css')),
      },
    },
  },
});
