import type { ComponentType, ReactNode } from 'react';

/** Push when no kind is given; "replace" takes the current screen's place; "reset" leaves the new screen alone. */
export type NavigationKind = 'replace' | 'reset';

export type SceneArgs = Record<string, unknown>;

export type SceneProps<A extends object = SceneArgs> = { args: Partial<A> };

export type SceneDefinition = { key: string; component: ComponentType<SceneProps<never>> };

export type NavigationEvent = { kind: 'push' | NavigationKind | 'pop'; key: string; args: SceneArgs };

export type Router = {
  navigate: (key: string, args?: SceneArgs, kind?: NavigationKind) => void;
  /** Drops the screen in front; the one below shows again, unchanged. */
  pop: () => void;
  /** Keys of the history, bottom first. */
  history: () => string[];
  onNavigate: (listener: (event: NavigationEvent) => void) => () => void;
};

export type SceneRouterProps = {
  scenes: readonly SceneDefinition[];
  initialKey: string;
  /** Puts each drawn scene inside what the app wants around it (a boundary that catches its failures). */
  wrapScene?: (key: string, scene: ReactNode) => ReactNode;
};
