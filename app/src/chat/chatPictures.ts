// The chat panel's own pictures (SVG, sharp on a phone); the persona avatars are in lib/chat/personas.

export const CHAT_PICTURES = {
  send: '/static/img/chat/send.svg',
} as const;
