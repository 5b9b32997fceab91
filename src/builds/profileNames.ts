// The merchant builds `KESTRO_BUILD` may name (src/builds/index.ts picks the profile); vite.config.ts
// refuses any other name.
export const PROFILE_NAMES = ['velbrook', 'showcase'] as const;

export function isProfileName(name: string): boolean {
  return (PROFILE_NAMES as readonly string[]).includes(name);
}
