/*
 * Mounts a task row with different counts and checks its five boxes, its count text and the
 * picture that replaces the text on completion.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import TaskProgressRow from './TaskProgressRow.vue';

const row = (count: number) =>
  mount(TaskProgressRow, { props: { name: 'watched', title: 'Watch Videos', count, completeLabel: 'Completed' } });

describe('a task row', () => {
  // Five is the goal. A count of 7 still fills only five boxes, and null stands for a count text
  // that is gone.
  it.each([
    [0, 0, '0/5'],
    [4, 4, '4/5'],
    [5, 5, null],
    [7, 5, null],
  ])('with a count of %i fills %i boxes and shows %j', (count, filled, text) => {
    const wrapper = row(count);
    const boxes = wrapper.findAll('[data-testid="task-box"]');
    expect(boxes).toHaveLength(5);
    expect(boxes.filter((b) => b.classes('filled'))).toHaveLength(filled);
    const done = text === null;
    // get() throws when nothing matches, so existence is asked first and absence becomes null.
    expect(wrapper.find('[data-testid="task-count"]').exists() ? wrapper.get('[data-testid="task-count"]').text() : null).toBe(text);
    expect(wrapper.find('[data-testid="task-complete"]').exists()).toBe(done);
    expect(wrapper.get('[data-testid="task-row-watched"]').classes('task-row-done')).toBe(done);
  });

  it('names the completion picture and points at our SVG', () => {
    const img = row(5).get('[data-testid="task-complete"]');
    expect(img.attributes('alt')).toBe('Completed');
    expect(img.attributes('src')).toBe('/static/img/task/Complete.svg');
  });
});
