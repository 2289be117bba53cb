// The chat partner's personas: the name shown in the chat and the avatar, by index.

export interface Persona {
  name: string;
  avatar: string;
}

export const PERSONAS: readonly Persona[] = [
  { name: 'Amara', avatar: '/static/img/chat/ai_avatar_1.svg' },
  { name: 'Jay Chen', avatar: '/static/img/chat/ai_avatar_2.svg' },
  { name: 'Emma', avatar: '/static/img/chat/ai_avatar_3.svg' },
  { name: 'Malik', avatar: '/static/img/chat/ai_avatar_4.svg' },
];

/** The learner's avatar when the profile has no picture. */
export const DEFAULT_USER_AVATAR = '/static/img/chat/default_avatar.svg';

/** The persona of an index; anything but 1 to 3 (none given included) is the first, Amara. */
export function personaOf(index: number | undefined): Persona {
  return (index !== undefined && Number.isInteger(index) ? PERSONAS[index] : undefined) ?? PERSONAS[0]!;
}

/** The learner's avatar: the profile picture's address, or the default picture. */
export function userAvatarOf(avatarUrl: unknown): string {
  return typeof avatarUrl === 'string' && avatarUrl.trim() !== '' ? avatarUrl : DEFAULT_USER_AVATAR;
}
