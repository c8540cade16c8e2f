// The app's lifecycle as the home screen follows it: "resumed" when the app comes back to the
// foreground. Phones report it through React Native's app state, browsers through the page's
// visibility; tests hand in the fake.

import { createContext, useContext } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  /** Calls the observer on every change; returns the function that removes it. */
  addObserver(observer: (state: LifecycleState) => void): () => void;
}

function lifecycleStateOf(status: AppStateStatus): LifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'inactive';
}

export const systemLifecycle: AppLifecycle = {
  addObserver(observer) {
    const subscription = AppState.addEventListener('change', (status) => observer(lifecycleStateOf(status)));
    return () => subscription?.remove();
  },
};

/** A lifecycle that changes when a test says so. */
export class FakeLifecycle implements AppLifecycle {
  private readonly observers = new Set<(state: LifecycleState) => void>();

  addObserver(observer: (state: LifecycleState) => void): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  get observerCount(): number {
    return this.observers.size;
  }

  change(state: LifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }
}

export const AppLifecycleContext = createContext<AppLifecycle>(systemLifecycle);

export function useAppLifecycle(): AppLifecycle {
  return useContext(AppLifecycleContext);
}
