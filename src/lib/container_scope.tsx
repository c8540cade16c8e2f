// The dependency container the running root was started with, for views that resolve from it.
import { createContext, useContext, type ReactNode } from 'react';
import { container as processContainer, type Container } from './container';

const Scope = createContext<Container>(processContainer);

export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  return <Scope.Provider value={container}>{children}</Scope.Provider>;
}

export function useContainer(): Container {
  return useContext(Scope);
}
