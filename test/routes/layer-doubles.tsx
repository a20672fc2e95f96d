// Doubles for the layers of the root layout: each one records its name, so a screen can tell
// which layers hold it and in what order.
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Text, View } from 'react-native';

const LayerContext = createContext<readonly string[]>([]);

export function useLayers(): readonly string[] {
  return useContext(LayerContext);
}

export function Layer({ name, children }: { name: string; children?: ReactNode }) {
  const outer = useLayers();
  return <LayerContext.Provider value={[...outer, name]}>{children}</LayerContext.Provider>;
}

export function layerDouble(name: string) {
  return function LayerDouble({ children }: { children?: ReactNode }) {
    return <Layer name={name}>{children}</Layer>;
  };
}

/** Draws the layers around it, outermost first. */
export function LayerProbe({ label }: { label: string }) {
  return <Text>{`${label}: ${useLayers().join(' > ')}`}</Text>;
}

type Startup = { privacy: boolean | null; runtime: 'starting' | 'ready' | Error };

let startup: Startup = { privacy: null, runtime: 'starting' };
const listeners = new Set<() => void>();
export const startupLog: string[] = [];

export function setStartup(next: Partial<Startup>): void {
  startup = { ...startup, ...next };
  for (const listener of listeners) listener();
}

export function resetStartup(): void {
  startup = { privacy: null, runtime: 'starting' };
  startupLog.length = 0;
}

function useStartup(): Startup {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => startup,
  );
}

/** The privacy gate: answers what the test says, and shows its children only after consent. */
export function StartupPrivacyGateDouble({
  children,
  onReady,
}: {
  children: ReactNode;
  onReady?: (accepted: boolean) => void;
}) {
  const { privacy } = useStartup();
  useEffect(() => {
    if (privacy !== null) onReady?.(privacy);
  }, [privacy, onReady]);
  if (privacy === null) return null;
  if (!privacy) return <Text>隐私政策提示</Text>;
  return <Layer name="privacy">{children}</Layer>;
}

type StartupFailureArgs = { error: Error; retry: () => void };

/** The app providers: start when mounted, then get ready or fail as the test says. */
export function AppProvidersDouble({
  children,
  onReady,
  onStartupFailure,
  renderStartupFailure,
}: {
  children: ReactNode;
  onReady?: () => void;
  onStartupFailure?: (failure: StartupFailureArgs) => void;
  renderStartupFailure?: (failure: StartupFailureArgs) => ReactNode;
}) {
  const { runtime } = useStartup();
  useEffect(() => {
    startupLog.push('runtime started');
  }, []);
  const failure =
    runtime instanceof Error
      ? {
          error: runtime,
          retry: () => {
            startupLog.push('retry');
            setStartup({ runtime: 'starting' });
          },
        }
      : null;
  useEffect(() => {
    if (runtime === 'ready') onReady?.();
    if (failure) onStartupFailure?.(failure);
    // Reports once per change of the start-up state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runtime]);
  if (failure) return <>{renderStartupFailure?.(failure)}</>;
  if (runtime !== 'ready') return null;
  return <Layer name="app-providers">{children}</Layer>;
}

export function ScreenActivityDouble({ children }: { children: ReactNode; navigation: unknown }) {
  return <Layer name="screen-activity">{children}</Layer>;
}

export function KeyboardDismissViewDouble({ children }: { children?: ReactNode }) {
  return (
    <View style={{ flex: 1 }}>
      <Layer name="keyboard-dismiss">{children}</Layer>
    </View>
  );
}
