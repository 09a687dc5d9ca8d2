/**
 * Types the environment for a build that talks to `origin`.
 */
export function loopbackBuildEnv(origin: string): Record<string, string>;
