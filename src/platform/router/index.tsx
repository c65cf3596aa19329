import { useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  StackRouter,
  createNavigationContainerRef,
  createNavigatorFactory,
  useNavigationBuilder,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { log } from '../log';
import type {
  NavigationEvent,
  NavigationKind,
  Router,
  SceneArgs,
  SceneProps,
  SceneRouterProps,
} from './types';

const navigationRef = createNavigationContainerRef<ParamListBase>();
const listeners = new Set<(event: NavigationEvent) => void>();
const knownKeys = new Set<string>();
const preloaders = new Map<string, () => Promise<unknown>>();

type StackProps = StackRouterOptions & { children: React.ReactNode };

// A plain stack: every screen in the history stays mounted, only the top one is drawn, no transitions.
function PlainStack({ children, initialRouteName }: StackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    object,
    Record<string, never>
  >(StackRouter, { children, initialRouteName });
  return (
    <NavigationContent>
      {state.routes.map((route, i) => (
        <View
          key={route.key}
          style={[StyleSheet.absoluteFill, i !== state.index && styles.hidden]}
          aria-hidden={i !== state.index}
        >
          {descriptors[route.key]?.render()}
        </View>
      ))}
    </NavigationContent>
  );
}

const createPlainStack = createNavigatorFactory(PlainStack);

function emit(event: NavigationEvent) {
  for (const listener of [...listeners]) listener(event);
}

export const router: Router = {
  navigate(key: string, args: SceneArgs = {}, kind?: NavigationKind) {
    const shown = kind ?? 'push';
    log('Navigate ', shown, ' ', key);
    emit({ kind: shown, key, args });
    if (!knownKeys.has(key)) {
      log('No scene for ', key);
      return;
    }
    if (!navigationRef.isReady()) return;
    if (kind === 'reset') {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: key, params: args }] }));
    } else if (kind === 'replace') {
      navigationRef.dispatch(StackActions.replace(key, args));
    } else {
      navigationRef.dispatch(StackActions.push(key, args));
    }
  },
  pop() {
    const current = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
    log('Navigate pop ', current ?? '');
    emit({ kind: 'pop', key: current ?? '', args: {} });
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },
  history() {
    if (!navigationRef.isReady()) return [];
    return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
  },
  onNavigate(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  preload(...keys: string[]) {
    for (const key of keys) {
      preloaders
        .get(key)?.()
        .catch((error: unknown) => log('Not preloaded ', key, ' ', error));
    }
  },
};

function withArgs(
  key: string,
  Component: ComponentType<SceneProps<never>>,
  wrapScene: SceneRouterProps['wrapScene'],
) {
  function Scene({ route }: { route: { params?: SceneArgs } }) {
    const Screen = Component as ComponentType<SceneProps>;
    const scene = <Screen args={route.params ?? {}} />;
    return <>{wrapScene ? wrapScene(key, scene) : scene}</>;
  }
  Scene.displayName = `Scene(${Component.displayName ?? Component.name})`;
  return Scene;
}

export function SceneRouter({ scenes, initialKey, wrapScene }: SceneRouterProps) {
  const { Navigator, Screen } = useMemo(() => createPlainStack(), []);
  const screens = useMemo(
    () =>
      scenes.map((scene) => ({ key: scene.key, component: withArgs(scene.key, scene.component, wrapScene) })),
    [scenes, wrapScene],
  );
  knownKeys.clear();
  preloaders.clear();
  for (const scene of scenes) {
    knownKeys.add(scene.key);
    if (scene.preload) preloaders.set(scene.key, scene.preload);
  }
  return (
    <NavigationContainer ref={navigationRef} documentTitle={{ enabled: false }}>
      <Navigator initialRouteName={initialKey}>
        {screens.map((scene) => (
          <Screen key={scene.key} name={scene.key} component={scene.component} />
        ))}
      </Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });

export type * from './types';
