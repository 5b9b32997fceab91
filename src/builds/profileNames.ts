// The merchant builds `KESTRO_BUILD` may name; vite.config.ts refuses any other name.
export const PROFILE_NAMES = ['velbrook', 'showcase'] as const;

export type ProfileName = (typeof PROFILE_NAMES)[number];

export const DEFAULT_PROFILE: ProfileName = 'velbrook';

export function isProfileName(name: string): name is ProfileName {
  return (PROFILE_NAMES as readonly string[]).includes(name);
}
