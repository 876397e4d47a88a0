/*
 * Checks the stack through its public members, with a fresh instance in each test so no state
 * carries over. The cases hold apart an absent list, which reads as undefined, and an emptied one,
 * which reads as an empty list.
 */
import { describe, expect, it } from 'vitest';
import { MyStack } from './MyStack';

describe('MyStack', () => {
  it('gives nothing for pop and last on a new stack, and no list until first used', () => {
    const stack = new MyStack<string>();
    expect(stack.pop()).toBeUndefined();
    expect(stack.last).toBeUndefined();
    expect(stack.elements).toBeUndefined();
    // Clearing must not create the list: it stays undefined, while popping the last element
    // further down leaves an empty list.
    stack.clear();
    expect(stack.elements).toBeUndefined();
  });

  it('pops the last pushed element and leaves the one below on top', () => {
    const stack = new MyStack<string>();
    stack.push('a');
    stack.push('b');
    expect(stack.last).toBe('b');
    expect(stack.pop()).toBe('b');
    expect(stack.last).toBe('a');
    expect(stack.elements).toEqual(['a']);
    expect(stack.pop()).toBe('a');
    expect(stack.pop()).toBeUndefined();
    expect(stack.elements).toEqual([]);
  });

  it('initialize empties a stack holding elements', () => {
    const stack = new MyStack<number>();
    stack.push(1);
    stack.push(2);
    stack.initialize();
    expect(stack.elements).toEqual([]);
    expect(stack.last).toBeUndefined();
    stack.push(3);
    expect(stack.elements).toEqual([3]);
  });

  it('keeps the same element twice when pushed twice', () => {
    const stack = new MyStack<object>();
    const a = {};
    stack.push(a);
    // Pushing does not look for duplicates, so one pop leaves the first copy on top.
    stack.push(a);
    expect(stack.pop()).toBe(a);
    expect(stack.last).toBe(a);
  });
});
