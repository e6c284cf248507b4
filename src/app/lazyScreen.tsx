import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { colors, metrics } from '@/theme';

type ScreenComponent = React.ComponentType<any>;
/** Gives the screen at once where its code is already there, or a promise of it. */
type Loader = () => ScreenComponent | Promise<ScreenComponent>;

export interface LazyScreen {
  (props: Record<string, unknown>): React.ReactElement;
  /** Starts loading the screen's code; resolves once it can render at once. */
  preload(): Promise<ScreenComponent>;
}

/**
 * A route whose code may come after the first screen. Once loaded (usually by `preload`
 * soon after start) it renders at once; until then a spinner holds its place, and a failed
 * load is tried again from the retry button or the next time the route opens.
 */
export function lazyScreen(load: Loader): LazyScreen {
  let loaded: ScreenComponent | undefined;
  let pending: Promise<ScreenComponent> | undefined;

  const start = (): ScreenComponent | Promise<ScreenComponent> => {
    if (loaded) return loaded;
    if (pending) return pending;
    const result = load();
    if (!(result instanceof Promise)) return (loaded = result);
    pending = result.then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const preload = () => Promise.resolve(start());

  function Screen(props: Record<string, unknown>) {
    const [component, setComponent] = useState<ScreenComponent | undefined>(() => {
      const now = start();
      return now instanceof Promise ? undefined : now;
    });
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (component) return;
      let mounted = true;
      preload().then(
        (loadedComponent) => mounted && setComponent(() => loadedComponent),
        () => mounted && setFailed(true),
      );
      return () => {
        mounted = false;
      };
    }, [component, attempt]);

    if (component) return React.createElement(component, props);
    return (
      <View style={styles.container} testID="screen-loading">
        {failed ? (
          <>
            <Text style={styles.message}>Não foi possível abrir esta tela.</Text>
            <TouchableOpacity
              testID="screen-retry"
              accessibilityRole="button"
              style={styles.button}
              onPress={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            >
              <Text style={styles.buttonText}>Tentar novamente</Text>
            </TouchableOpacity>
          </>
        ) : (
          <ActivityIndicator size="large" color={colors.primary} />
        )}
      </View>
    );
  }

  return Object.assign(Screen, { preload });
}

/** Loads the given screens' code one after another; a failure is left for the screen to show. */
export function preloadScreens(screens: readonly LazyScreen[]): void {
  screens.reduce<Promise<unknown>>(
    (previous, screen) => previous.then(() => screen.preload()).catch(() => undefined),
    Promise.resolve(),
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: metrics.basePadding,
  },
  message: { color: colors.dark, fontSize: 16, textAlign: 'center', marginBottom: metrics.basePadding },
  button: {
    backgroundColor: colors.primary,
    borderRadius: metrics.baseRadius,
    paddingHorizontal: metrics.basePadding,
    paddingVertical: metrics.baseMargin,
  },
  buttonText: { color: colors.white, fontWeight: '600' },
});
