// What a component started that must end with it: callbacks that do nothing
// once it is gone, and requests whose replies it no longer waits for.

/** A request whose reply can be let go of. */
export interface Cancelable {
  cancel(): void;
}

/** Ended when its owner unmounts; from then on nothing it guards or holds reaches the owner. */
export class Lifetime {
  private over = false;
  private readonly held = new Set<Cancelable>();

  /** Whether the owner is gone. */
  get ended(): boolean {
    return this.over;
  }

  /** `fn`, made to do nothing once the owner is gone. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this.over) fn(...args);
    };
  }

  /** Cancels `request` when the owner goes (at once if it has gone); `release` it once it is answered. */
  hold(request: Cancelable): void {
    if (this.over) request.cancel();
    else this.held.add(request);
  }

  release(request: Cancelable): void {
    this.held.delete(request);
  }

  /** The owner is gone: every held request is cancelled and guarded callbacks do nothing from now on. */
  end(): void {
    this.over = true;
    const held = [...this.held];
    this.held.clear();
    for (const request of held) request.cancel();
  }
}
