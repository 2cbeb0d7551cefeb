import { describe, expect, it } from 'vitest';
import { NavigatorStack } from '../../toolkit/navigator_stack';
import { WebBack, type SessionHistory } from './web';

/**
 * A browser tab's session history as browsers keep it: pushState adds an entry after the current
 * one and drops those ahead; moves (back, forward, go) are queued and carried out later, one at a
 * time, each landing with a popstate event; a move before the first entry leaves the page.
 */
class Tab implements SessionHistory {
  readonly events = new EventTarget();
  entries: unknown[] = [null];
  index = 0;
  left = false;
  readonly #moves: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    if (this.left) return;
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(data)];
    this.index++;
  }

  go(delta: number): void {
    this.#moves.push(delta);
    setTimeout(() => this.#move());
  }

  back = () => this.go(-1);
  forward = () => this.go(1);

  #move(): void {
    const delta = this.#moves.shift()!;
    if (this.left) return;
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length || delta === 0) return;
    this.index = target;
    this.events.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
  }

  /** Resolves once every queued move has been carried out. */
  async settled(): Promise<void> {
    while (this.#moves.length > 0) await new Promise((resolve) => setTimeout(resolve));
  }
}

function start(tab = new Tab()) {
  const back = new WebBack(tab, tab.events);
  const stack = new NavigatorStack(back);
  back.onBack(() => stack.handleBack());
  const live = () => stack.entries.filter((e) => !e.leaving).length;
  /** One history entry per app entry: as many back presses as entries, and one more leaves. */
  const expectInStep = async () => {
    await tab.settled();
    expect(tab.left).toBe(false);
    expect(tab.index).toBe(live());
  };
  return { tab, stack, live, expectInStep };
}

const page = () => null;

describe('the browser history follows the app entries', () => {
  it('back pops one entry, and back at the home page leaves the page', async () => {
    const { tab, stack, live, expectInStep } = start();
    void stack.push(page);
    await expectInStep();
    tab.back();
    await tab.settled();
    expect(live()).toBe(0);
    await expectInStep();
    tab.back();
    await tab.settled();
    expect(tab.left).toBe(true);
  });

  it('back, forward, back: forward onto a closed page brings nothing back, and back then leaves', async () => {
    const { tab, stack, live, expectInStep } = start();
    void stack.push(page);
    await expectInStep();
    tab.back();
    await tab.settled();
    tab.forward();
    await tab.settled();
    expect(live()).toBe(0);
    await expectInStep();
    tab.back();
    await tab.settled();
    expect(tab.left).toBe(true);
  });

  it('five fast backs pop one entry each, then leave the page', async () => {
    const { tab, stack, live } = start();
    void stack.push(page);
    void stack.push(page);
    void stack.pushDialog(page);
    await tab.settled();
    for (let i = 0; i < 5; i++) tab.back();
    await tab.settled();
    expect(live()).toBe(0);
    expect(tab.left).toBe(true);
  });

  it('a jump of several entries back (the history menu) pops as many', async () => {
    const { tab, stack, live, expectInStep } = start();
    for (let i = 0; i < 3; i++) void stack.push(page);
    await tab.settled();
    tab.go(-2);
    await tab.settled();
    expect(live()).toBe(1);
    await expectInStep();
  });

  it('forward twice after two backs, one press after another, leaves the app where it is', async () => {
    const { tab, stack, live, expectInStep } = start();
    void stack.push(page);
    void stack.push(page);
    for (const press of [tab.back, tab.back, tab.forward, tab.forward]) {
      await tab.settled();
      press();
    }
    await tab.settled();
    expect(live()).toBe(0);
    await expectInStep();
  });

  it('a dialog closed by its barrier walks history back', async () => {
    const { stack, live, expectInStep } = start();
    void stack.pushDialog(page);
    await expectInStep();
    stack.pop();
    expect(live()).toBe(0);
    await expectInStep();
  });

  it('an entry pushed while history is still walking back lands after the walk', async () => {
    const { tab, stack, live, expectInStep } = start();
    void stack.pushDialog(page);
    await expectInStep();
    stack.pop();
    void stack.push(page);
    await expectInStep();
    expect(live()).toBe(1);
    tab.back();
    await tab.settled();
    expect(live()).toBe(0);
    await expectInStep();
    tab.forward();
    await expectInStep();
  });

  it('after a reload deep in the app, history goes back to the home page the app starts at', async () => {
    const tab = new Tab();
    start(tab).stack.push(page);
    await tab.settled();
    expect(tab.index).toBe(1);
    // The reloaded page: a new app on the same history, at its home page.
    const { expectInStep } = start(tab);
    await expectInStep();
  });

  it('at the home page the back action pops nothing and asks to leave the app', async () => {
    const { stack } = start();
    let exits = 0;
    const back = {
      onBack: () => () => {},
      entryPushed() {},
      entryPopped() {},
      exitApp: () => exits++,
      setEnabled() {},
    };
    const android = new NavigatorStack(back);
    void android.push(page);
    for (let i = 0; i < 5; i++) android.handleBack();
    expect(android.entries.filter((e) => !e.leaving)).toHaveLength(0);
    expect(exits).toBe(4);
    expect(stack.canPop()).toBe(false);
  });
});
