/*
 * Checks that a registry makes a holder on first request, returns the same instance afterwards and
 * rejects names it was not given, and that only the watching hook redraws a view. The counter
 * class serves both tests: its constructor raises a module-level tally, and incrementing it
 * notifies listeners.
 */
import { render, screen, act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../utils/changeNotifier';
import { HolderRegistry, HolderRegistryProvider, useHolder, useWatch } from './holderRegistry';

let made = 0;
class CounterHolder extends ChangeNotifier {
  static readonly holderName = 'CounterHolder';
  count = 0;
  constructor() {
    super();
    made++;
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
}
class OtherHolder extends ChangeNotifier {
  static readonly holderName = 'OtherHolder';
}

describe('HolderRegistry', () => {
  it('creates each holder lazily, once per run, and refuses unregistered ones', () => {
    made = 0;
    const registry = new HolderRegistry(['OtherHolder', 'CounterHolder']);
    expect(() => registry.get(OtherHolder)).not.toThrow();
    // Requesting one holder must not construct the others.
    expect(made).toBe(0);
    const first = registry.get(CounterHolder);
    expect(registry.get(CounterHolder)).toBe(first);
    expect(made).toBe(1);
    expect(registry.registered).toEqual(['OtherHolder', 'CounterHolder']);
    // Stray is a proper holder class, but its name is not on the list, so `get` throws before
    // constructing it.
    expect(() =>
      registry.get(
        class Stray extends ChangeNotifier {
          static readonly holderName = 'Stray';
        },
      ),
    ).toThrow(/not registered/);
  });

  it('useWatch redraws on notification, useHolder does not', () => {
    const registry = new HolderRegistry(['CounterHolder']);
    let plainRenders = 0;
    function Watching() {
      return <p>count {useWatch(CounterHolder).count}</p>;
    }
    function Plain() {
      useHolder(CounterHolder);
      plainRenders++;
      return null;
    }
    render(
      <HolderRegistryProvider registry={registry}>
        <Watching />
        <Plain />
      </HolderRegistryProvider>,
    );
    act(() => registry.get(CounterHolder).increment());
    expect(screen.getByText('count 1')).toBeInTheDocument();
    // Plain stays at its first render because `useHolder` does not subscribe.
    expect(plainRenders).toBe(1);
  });
});
