// Types of the set-up helpers, for the TypeScript files that import them.
export declare const root: string;
export declare function run(command: string, args: string[], options?: object): number;
export declare function ensureDependencies(): void;
export declare function findChromium(): string | null;
export declare function ensureChromium(): string | null;
export declare function clientPort(): number;
export declare function freePortSync(): number;
