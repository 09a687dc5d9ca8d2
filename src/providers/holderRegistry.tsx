import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier, type ChangeNotifier } from '../utils/changeNotifier';

/** A holder class; `holderName` survives minification, so registration is checked by it. */
export type HolderClass<T extends ChangeNotifier = ChangeNotifier> = (new () => T) & {
  readonly holderName: string;
};

/** The app's long-lived state holders: each made on first request and kept for the run. */
export class HolderRegistry {
  private readonly order: readonly string[];
  private readonly instances = new Map<HolderClass, ChangeNotifier>();

  constructor(holderNames: readonly string[]) {
    this.order = holderNames;
  }

  get registered(): readonly string[] {
    return this.order;
  }

  get<T extends ChangeNotifier>(holder: HolderClass<T>): T {
    if (!this.order.includes(holder.holderName)) throw new Error(`${holder.holderName} is not registered`);
    let instance = this.instances.get(holder);
    if (!instance) {
      instance = new holder();
      this.instances.set(holder, instance);
    }
    return instance as T;
  }

  /** Holders made so far, in the order they were first requested. */
  created(): ChangeNotifier[] {
    return [...this.instances.values()];
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderRegistryProvider({
  registry,
  children,
}: {
  registry: HolderRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No holder registry above this view');
  return registry;
}

/** The holder, without redrawing when it changes (for calling its operations). */
export function useHolder<T extends ChangeNotifier>(holder: HolderClass<T>): T {
  return useRegistry().get(holder);
}

/** The holder; the view redraws on every notification. */
export function useWatch<T extends ChangeNotifier>(holder: HolderClass<T>): T {
  const instance = useHolder(holder);
  useNotifier(instance);
  return instance;
}
