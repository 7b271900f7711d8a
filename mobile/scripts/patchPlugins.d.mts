/** Types of patchPlugins.mjs, which runs as plain Node at install, before anything else is there. */
export declare const UDP_NAMESPACE: string;
export declare const PATCH_MARK: string;
export declare function patchGradle(text: string, file?: string): string;
export declare function patchManifest(text: string, file?: string): string;
