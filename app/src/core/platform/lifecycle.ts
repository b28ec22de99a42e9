/*
 * Translates React Native's app states into the four lifecycle states and passes them to a
 * listener. On the web, the page's pagehide event adds "detached", which fromAppState itself does
 * not produce.
 */
import { AppState, type AppStateStatus, Platform } from 'react-native';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void;
}

function fromAppState(status: AppStateStatus): LifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      // skip
      return null;
  }
}

/**
 * React Native reports foreground/background. The one "destroyed" signal that
 * exists is the web page being unloaded; Android gives JavaScript none.
 */
export class ReactNativeLifecycle implements AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void {
    const sub = AppState.addEventListener('change', (status) => {
      const state = fromAppState(status);
      // Statuses without a counterpart map to null and are dropped, so the listener is not called
      // for them.
      if (state) listener(state);
    });
    let removePageHide = () => {};
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      const onPageHide = () => listener('detached');
      window.addEventListener('pagehide', onPageHide);
      removePageHide = () => window.removeEventListener('pagehide', onPageHide);
    }
    // Removes both sources; without this the window would keep holding the listener.
    return () => {
      sub.remove();
      removePageHide();
    };
  }
}
