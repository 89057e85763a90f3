import type { ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { lightTheme } from '../theme';
import { ControllerRegistry } from './controllers';
import { HistorySync } from './history_sync';

/** How a screen arrives: the app-wide zoom, or the platform's standard page transition. */
export type Transition = 'zoom' | 'standard';

export interface Route {
  readonly id: number;
  /** The kind of screen (its class name); a zoom push of the kind on top is ignored. */
  readonly kind: string;
  readonly node: ReactNode;
  readonly transition: Transition;
  /** False for the first screen, which is simply there. */
  readonly animateIn: boolean;
}

export interface DialogRequest {
  readonly id: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly dismissible: boolean;
  /** The dialog's accessible name. */
  readonly label: string | undefined;
  readonly resolve: (result: unknown) => void;
}

export interface SnackBarRequest {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
}

export interface NavigationState {
  readonly routes: readonly Route[];
  readonly leaving: readonly Route[];
  readonly dialogs: readonly DialogRequest[];
  readonly snackBar: SnackBarRequest | null;
  readonly theme: Theme;
}

/** Exit animation length; a popped screen stays drawn (inert) this long. */
export const LEAVE_MS = 300;

/**
 * The navigation and application framework: one screen stack, modal dialogs,
 * snack bars, the controller registry and the application theme, reached
 * through the single instance `nav`.
 */
export class Navigation {
  private state: NavigationState = { routes: [], leaving: [], dialogs: [], snackBar: null, theme: lightTheme };
  private readonly listeners = new Set<() => void>();
  private readonly backInterceptors = new Map<number, () => void>();
  private nextId = 1;
  readonly controllers = new ControllerRegistry();
  private readonly history = new HistorySync(
    () => this.state.routes.length + this.state.dialogs.length,
    () => this.back(),
  );
  private historyStarted = false;
  private snackBarTimer: ReturnType<typeof setTimeout> | undefined;

  // --- store plumbing for React ---
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): NavigationState => this.state;

  private setState(next: Partial<NavigationState>): void {
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
    if (this.historyStarted) this.history.sync();
  }

  /** Starts following the browser's back button; called once by the host. */
  startHistory(): void {
    if (this.historyStarted || typeof window === 'undefined') return;
    this.historyStarted = true;
    this.history.start();
  }

  /** Number of app entries in the session history (for leaving the app). */
  historyDepth(): number {
    return this.history.depth();
  }

  // --- screens ---
  /** Puts the first screen in place; used once by the root application. */
  setInitial(kind: string, node: ReactNode): void {
    const route = { ...this.makeRoute(kind, node, 'standard'), animateIn: false };
    this.setState({ routes: [route] });
  }

  /** The framework's push (zoom transition). Ignored when a screen of the same kind is on top. */
  push(kind: string, build: () => ReactNode): boolean {
    if (this.topRoute()?.kind === kind) return false;
    this.setState({ routes: [...this.state.routes, this.makeRoute(kind, build(), 'zoom')] });
    return true;
  }

  /** A direct push through the page navigator (standard transition). */
  pushStandard(kind: string, build: () => ReactNode): void {
    this.setState({ routes: [...this.state.routes, this.makeRoute(kind, build(), 'standard')] });
  }

  /** Replaces the top screen with a new one (standard transition); the old one is discarded. */
  replace(kind: string, build: () => ReactNode): void {
    const routes = [...this.state.routes];
    const old = routes.pop();
    routes.push(this.makeRoute(kind, build(), 'standard'));
    this.setState({ routes });
    if (old) this.discard(old, false);
  }

  /** Closes the top screen; the bottom screen is never popped. */
  pop(): void {
    const routes = [...this.state.routes];
    if (routes.length <= 1) return;
    const old = routes.pop()!;
    this.setState({ routes, leaving: [...this.state.leaving, old] });
    this.discard(old, true);
  }

  /**
   * The system back: closes the top dialog if it may be dismissed, else asks the
   * top screen's back handler, else pops the top screen.
   */
  back(): void {
    const dialog = this.state.dialogs.at(-1);
    if (dialog) {
      if (dialog.dismissible) this.closeDialog(dialog.id, undefined);
      return;
    }
    const top = this.topRoute();
    if (!top) return;
    const intercept = this.backInterceptors.get(top.id);
    if (intercept) intercept();
    else this.pop();
  }

  topRoute(): Route | undefined {
    return this.state.routes.at(-1);
  }

  /** Lets a screen handle "back" itself (a confirmation, a discard prompt). */
  setBackInterceptor(routeId: number, handler: (() => void) | null): void {
    if (handler) this.backInterceptors.set(routeId, handler);
    else this.backInterceptors.delete(routeId);
  }

  // --- dialogs ---
  /** Shows a modal dialog; resolves with the value given to `close`, or undefined when dismissed. */
  showDialog<T = void>(
    render: (close: (result?: T) => void) => ReactNode,
    options: { dismissible?: boolean; label?: string } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const request: DialogRequest = {
        id,
        render: (close) => render(close as (result?: T) => void),
        dismissible: options.dismissible ?? true,
        label: options.label,
        resolve: resolve as (result: unknown) => void,
      };
      this.setState({ dialogs: [...this.state.dialogs, request] });
    });
  }

  /** Closes a dialog by id (no-op when already closed). */
  closeDialog(id: number, result: unknown): void {
    const request = this.state.dialogs.find((d) => d.id === id);
    if (!request) return;
    this.setState({ dialogs: this.state.dialogs.filter((d) => d.id !== id) });
    request.resolve(result);
  }

  /** Closes the top dialog, if any. */
  closeTopDialog(result?: unknown): void {
    const top = this.state.dialogs.at(-1);
    if (top) this.closeDialog(top.id, result);
  }

  // --- snack bars ---
  /**
   * Shows a snack bar at the top with a bold title over a message; a newer one
   * replaces it. It goes after `durationMs` whatever the pointer does: the
   * timer is ours, not the component's, which pauses under a pointer and never
   * resumes after a tap on a touch screen.
   */
  showSnackBar(title: string, message: string, durationMs = 3000): void {
    const id = this.nextId++;
    clearTimeout(this.snackBarTimer);
    this.snackBarTimer = setTimeout(() => this.hideSnackBar(id), durationMs);
    this.setState({ snackBar: { id, title, message, durationMs } });
  }

  hideSnackBar(id: number): void {
    if (this.state.snackBar?.id === id) this.setState({ snackBar: null });
  }

  // --- theme ---
  /** Installs a theme and redraws the whole application. */
  changeTheme(theme: Theme): void {
    this.setState({ theme });
  }

  get theme(): Theme {
    return this.state.theme;
  }

  // --- internals ---
  private makeRoute(kind: string, node: ReactNode, transition: Transition): Route {
    return { id: this.nextId++, kind, node, transition, animateIn: true };
  }

  private discard(route: Route, animated: boolean): void {
    this.backInterceptors.delete(route.id);
    this.controllers.disposeOwnedBy(route.id);
    if (animated) {
      setTimeout(() => {
        this.setState({ leaving: this.state.leaving.filter((r) => r.id !== route.id) });
      }, LEAVE_MS);
    }
  }
}

/** The app's one navigation and application framework. */
export const nav = new Navigation();
