// Types of the plain-Node helpers in lib.mjs, for the TypeScript that shares them.
export declare const root: string;
export declare function run(cmd: string, args: string[], options?: object): number;
export declare function runOrExit(cmd: string, args: string[], options?: object): void;
export declare function ensureDependencies(): void;
export declare function findOnPath(name: string): string | null;
export declare function findChromium(): string | null;
export declare const isRoot: () => boolean;
export declare const peerHosts: Readonly<{ openAi: string; youtube: string; firestore: string }>;
export declare function browserTestBuildEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
