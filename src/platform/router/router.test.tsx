// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { SceneRouter, router, type SceneProps } from './index';

/**
 * Prints "none" when no label comes, so a screen opened without arguments can be told from one
 * that got some.
 */
function Named({ args }: SceneProps<{ label: string }>) {
  return <Text>{args.label ?? 'none'}</Text>;
}

const scenes = ['a', 'b', 'c'].map((key) => ({ key, component: Named }));

describe('router', () => {
  it('pushes, replaces, resets and pops, keeping the screens below as they were', () => {
    render(<SceneRouter scenes={scenes} initialKey="a" />);
    expect(router.history()).toEqual(['a']);
    // Each step starts from the history the one before it left, so their order matters. After the
    // reset only "b" remains, and the last pop changes nothing because there is no screen to go
    // back to.
    const steps: [() => void, string[]][] = [
      [() => router.navigate('b', { label: 'pushed' }), ['a', 'b']],
      [() => router.navigate('c', { label: 'replaced' }, 'replace'), ['a', 'c']],
      [() => router.navigate('b'), ['a', 'c', 'b']],
      [() => router.pop(), ['a', 'c']],
      [() => router.navigate('b', {}, 'reset'), ['b']],
      [() => router.pop(), ['b']],
    ];
    for (const [step, history] of steps) {
      // act lets React apply the navigation before the history is read.
      act(step);
      expect(router.history()).toEqual(history);
    }
  });

  it('hands the arguments to the screen and draws only the top one', () => {
    const view = render(<SceneRouter scenes={scenes} initialKey="a" />);
    act(() => router.navigate('b', { label: 'with args' }));
    expect(view.getByText('with args')).toBeTruthy();
    // The pop removes "b" with its text, and "a", opened without arguments, still shows "none".
    act(() => router.pop());
    expect(view.queryByText('with args')).toBeNull();
    expect(view.getByText('none')).toBeTruthy();
  });

  it('tells listeners of every navigation and ignores an unknown key', () => {
    render(<SceneRouter scenes={scenes} initialKey="a" />);
    const seen: string[] = [];
    const off = router.onNavigate((e) => seen.push(`${e.kind} ${e.key}`));
    // Listeners are told before the key is looked up, so "nowhere" is reported although it never
    // enters the history.
    act(() => router.navigate('nowhere', {}, 'replace'));
    act(() => router.navigate('c', {}, 'reset'));
    off();
    expect(seen).toEqual(['replace nowhere', 'reset c']);
    expect(router.history()).toEqual(['c']);
  });
});
