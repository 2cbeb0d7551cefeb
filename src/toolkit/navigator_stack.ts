import type { ReactNode } from 'react';
import type { BackService } from '../platform/back';
import type { DialogOptions, NavigatorHandle } from './navigator_handle';

export interface StackEntry {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  readonly build: () => ReactNode;
  readonly options: Required<DialogOptions>;
  /** Set while the exit transition plays; the entry below is already the top. */
  readonly leaving: boolean;
  readonly settle: () => void;
}

/**
 * The root navigation stack without its drawing: entries above the home page, the back action,
 * and the promises that settle when entries leave. The navigator component draws it.
 */
export class NavigatorStack implements NavigatorHandle {
  #entries: StackEntry[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly back: BackService) {}

  get entries(): readonly StackEntry[] {
    return this.#entries;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly snapshot = (): readonly StackEntry[] => this.#entries;

  push(build: () => ReactNode): Promise<void> {
    return this.#add('page', build, {});
  }

  pushDialog(build: () => ReactNode, options: DialogOptions = {}): Promise<void> {
    return this.#add('dialog', build, options);
  }

  canPop(): boolean {
    return this.#entries.some((e) => !e.leaving);
  }

  pop(): boolean {
    if (!this.#popTop()) return false;
    this.back.entryPopped();
    return true;
  }

  /** The system back action: pops the top entry, or leaves the app at the root. */
  handleBack(): void {
    if (!this.#popTop()) this.back.exitApp();
  }

  /** The exit transition of a popped entry has ended: it leaves the tree. */
  remove(id: number): void {
    const entry = this.#entries.find((e) => e.id === id);
    if (!entry) return;
    this.#entries = this.#entries.filter((e) => e.id !== id);
    this.#notify();
    entry.settle();
  }

  #add(kind: StackEntry['kind'], build: () => ReactNode, options: DialogOptions): Promise<void> {
    return new Promise<void>((resolve) => {
      const entry: StackEntry = {
        id: this.#nextId++,
        kind,
        build,
        options: {
          barrierDismissible: options.barrierDismissible ?? true,
          label: options.label ?? '',
        },
        leaving: false,
        settle: resolve,
      };
      this.#entries = [...this.#entries, entry];
      this.back.entryPushed();
      this.#notify();
    });
  }

  #popTop(): boolean {
    const top = [...this.#entries].reverse().find((e) => !e.leaving);
    if (!top) return false;
    this.#entries = this.#entries.map((e) => (e === top ? { ...e, leaving: true } : e));
    this.#notify();
    return true;
  }

  #notify(): void {
    for (const listener of this.#listeners) listener();
  }
}
