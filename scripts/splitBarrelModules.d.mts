import type { Plugin } from 'vite';

/** Gives the members of @ionic/react and ionicons/icons a module each in production builds. */
export declare function splitBarrelModules(options?: { appSources?: RegExp }): Plugin;

/** Every glyph of ionicons/icons by name, with its value as it stands in the file (a string literal). */
export declare function readIcons(code: string): Map<string, string>;

/** Writes the glyphs an app module imports from ionicons/icons into the module itself, as constants. */
export declare function inlineAppIcons(code: string, icons: Map<string, string>): string;
