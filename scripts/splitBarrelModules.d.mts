import type { Plugin } from 'vite';

/** Gives the members of @ionic/react and ionicons/icons a module each in production builds. */
export declare function splitBarrelModules(options?: { appSources?: RegExp }): Plugin;
