// Types of the build stamp, for the build settings, the browser journeys' set-up and its tests.
export declare const STAMP_NAME: string;
export declare const BUILD_SOURCES: readonly string[];
export declare function writeBuildStamp(outDir: string, startedAtMs: number): void;
export declare function staleBuild(root: string, outDir?: string): string | null;
