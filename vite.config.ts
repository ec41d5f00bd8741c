import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { splitBarrelModules } from './scripts/splitBarrelModules.mjs';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The stand-in's service worker ships only in builds that run on the stand-in.
  const standIn = !env.VITE_API_BASE_URL;
  return {
  plugins: [splitBarrelModules(), react()],
  publicDir: standIn ? 'public-stand-in' : 'public',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: {
        // Ionic's core declares no side-effect information; its per-component
        // modules are safe to drop when nothing imports them.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-.*\.js$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
};
});
