// The task tab's pictures (drawn as SVG so they stay sharp on a phone).

export const TASK_PICTURES = {
  complete: '/static/img/task/Complete.svg',
  fireworks: '/static/img/task/task-fireworks.svg',
} as const;
