/**
 * A swappable platform layer: the app calls `layer.impl`, tests put a fake in its
 * place with `layer.use(fake)` and go back with `layer.reset()`.
 */
export interface Layer<T> {
  readonly impl: T;
  use(next: T): void;
  reset(): void;
}

export function defineLayer<T>(platformImpl: () => T): Layer<T> {
  let override: T | null = null;
  let real: T | null = null;
  return {
    get impl(): T {
      if (override !== null) return override;
      if (real === null) real = platformImpl();
      return real;
    },
    use(next: T) {
      override = next;
    },
    reset() {
      override = null;
    },
  };
}
