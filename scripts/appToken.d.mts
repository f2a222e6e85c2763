// Types of the plain-Node helpers in appToken.mjs, for the TypeScript that tests them.
export declare function appToken(file: string): string;
export declare function watchAppToken(file: string, onChange: (token: string) => void): () => void;
