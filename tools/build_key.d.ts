// Types of tools/build_key.js, which metro.config.js loads without a compiler.
type Env = Record<string, string | undefined>

export declare const buildsDir: string
export declare const releaseSandboxMessage: string
export declare function buildSettings(env: Env): [string, string][]
export declare function settingsKey(env: Env): string
export declare function buildDir(env: Env): string
export declare function keepMarking(dir: string, everyMs?: number): void
export declare function pruneBuildDirs(options?: {
  dir?: string
  keep?: number
  idleMs?: number
  now?: number
}): void
