/**
 * A controller holds a screen's logic. `update()` rebuilds every view bound to
 * it; `onClose()` runs when the screen that registered it leaves the stack.
 */
export class Controller {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Rebuilds every view bound to this controller. */
  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called once when the registering screen is removed. */
  onClose(): void {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getVersion(): number {
    return this.version;
  }
}

type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

interface Registration {
  instance: Controller;
  ownerRouteId: number;
}

/** Controllers by type, each owned by the route that registered it. */
export class ControllerRegistry {
  private readonly byType = new Map<ControllerClass<Controller>, Registration>();

  /** Registers `create()` for its type unless one is registered already; returns the registered one. */
  put<T extends Controller>(type: ControllerClass<T>, ownerRouteId: number, create: () => T): T {
    const existing = this.byType.get(type);
    if (existing) return existing.instance as T;
    const instance = create();
    this.byType.set(type, { instance, ownerRouteId });
    return instance;
  }

  /** The registered controller of a type; throws when none is registered. */
  find<T extends Controller>(type: ControllerClass<T>): T {
    const found = this.byType.get(type);
    if (!found) throw new Error(`"${type.name}" not found. You need to register it first.`);
    return found.instance as T;
  }

  isRegistered(type: ControllerClass<Controller>): boolean {
    return this.byType.has(type);
  }

  /** Disposes every controller owned by a route that left the stack. */
  disposeOwnedBy(routeId: number): void {
    for (const [type, reg] of this.byType) {
      if (reg.ownerRouteId !== routeId) continue;
      this.byType.delete(type);
      reg.instance.onClose();
    }
  }
}
