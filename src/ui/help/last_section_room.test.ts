/*
 * Runs UpdateLastSection on three heights, in the order visible area, last article and its body,
 * and compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { UpdateLastSection } from './last_section_room.ts';

describe('UpdateLastSection', () => {
  // The filler is the visible height less the article's, 600 - 150 = 450; a tall body grows, 650 +
  // 24 = 674.
  it.each([
    ['a short last article gets a filler up to the visible height', [600, 150, 110], { fillerHeight: 450, done: true }],
    ['a body taller than the visible area gets 24 more', [500, 700, 650], { bodyHeight: 674, done: true }],
    ['an article as tall as the area needs nothing', [500, 500, 460], { done: true }],
    ['before the article is measured the filler fills the area', [600, 0, 0], { fillerHeight: 600, done: false }],
    ['before the area is measured nothing changes', [0, 150, 110], { done: false }],
  ] as const)('%s', (_name, [visible, lastSection, lastBody], room) => {
    expect(UpdateLastSection({ visible, lastSection, lastBody })).toEqual(room);
  });
});
