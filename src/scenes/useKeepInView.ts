import { useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';
import { offsetToShow } from './keepInView';

/**
 * Keeps the selected row of a scrolling list in view with what it opens under it: when it is
 * selected, when it moves, and when the screen comes back with it selected. The seller's own
 * scrolling is left alone, since it changes no row's place.
 */
export function useKeepInView(scroll: RefObject<ScrollView | null>, bottomInset = 0) {
  // What stands over the foot of the list (the way to finish) hides rows as much as the window's edge.
  const inset = useRef(bottomInset);
  inset.current = bottomInset;
  const offset = useRef(0);
  const viewHeight = useRef(0);
  const contentHeight = useRef(Infinity);
  const listTop = useRef(0);
  const selected = useRef<{ top: number; height: number } | undefined>(undefined);
  const hasScrolled = useRef(false);

  const reveal = () => {
    const row = selected.current;
    if (!row) return;
    const top = listTop.current + row.top;
    const target = offsetToShow(
      { top, bottom: top + row.height },
      { offset: offset.current, height: viewHeight.current - inset.current },
      contentHeight.current,
    );
    if (target === undefined) return;
    // The first time, as the screen comes back, it simply stands there; later it glides.
    scroll.current?.scrollTo({ y: target, animated: hasScrolled.current });
    hasScrolled.current = true;
    offset.current = target;
  };

  return {
    scrollProps: {
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
      },
      onLayout: (event: LayoutChangeEvent) => {
        viewHeight.current = event.nativeEvent.layout.height;
        reveal();
      },
      onContentSizeChange: (_width: number, height: number) => {
        contentHeight.current = height;
      },
    },
    onListLayout: (event: LayoutChangeEvent) => {
      listTop.current = event.nativeEvent.layout.y;
      reveal();
    },
    /** For each row: its place in the list, and whether it is the one to keep in view. */
    onRowLayout: (isSelected: boolean) => (event: LayoutChangeEvent) => {
      if (!isSelected) return;
      const { y, height } = event.nativeEvent.layout;
      selected.current = { top: y, height };
      reveal();
    },
  };
}
