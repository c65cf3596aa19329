import type { ComponentType, ReactNode } from 'react';

/** Push when no kind is given; "replace" takes the current screen's place; "reset" leaves the new screen alone. */
export type NavigationKind = 'replace' | 'reset';

export type SceneArgs = Record<string, unknown>;

/** Screen keys to the arguments each screen takes; the app hands the router its own. */
export type ScreenMap = Record<string, SceneArgs>;

export type SceneProps<A extends object = SceneArgs> = { args: A };

/** `preload` fetches a screen's code ahead of its first showing, where the screen loads on demand. */
export type SceneDefinition = {
  key: string;
  component: ComponentType<SceneProps<never>>;
  preload?: () => Promise<unknown>;
};

/** A scene of the map `M`: its key with the screen that takes that key's arguments. */
export type SceneDefinitionOf<M extends ScreenMap> = {
  [K in keyof M & string]: {
    key: K;
    component: (props: SceneProps<M[K]>) => ReactNode;
    preload?: () => Promise<unknown>;
  };
}[keyof M & string];

/** Arguments a screen can do without may be left out. */
type NavigateRest<A> =
  Partial<A> extends A ? [args?: A, kind?: NavigationKind] : [args: A, kind?: NavigationKind];

export type NavigationEvent = { kind: 'push' | NavigationKind | 'pop'; key: string; args: SceneArgs };

export type Router<M extends ScreenMap = ScreenMap> = {
  navigate: <K extends keyof M & string>(key: K, ...rest: NavigateRest<M[K]>) => void;
  /** Drops the screen in front; the one below shows again, unchanged. */
  pop: () => void;
  /** Keys of the history, bottom first. */
  history: () => string[];
  onNavigate: (listener: (event: NavigationEvent) => void) => () => void;
  /** Fetches the code of screens the seller is likely to open next; one that fails loads when it is opened. */
  preload: (...keys: (keyof M & string)[]) => void;
};

export type SceneRouterProps = {
  scenes: readonly SceneDefinition[];
  initialKey: string;
  /** Puts each drawn scene inside what the app wants around it (a boundary that catches its failures). */
  wrapScene?: (key: string, scene: ReactNode) => ReactNode;
};
