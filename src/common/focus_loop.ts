// Keeps Tab and Shift+Tab going round the controls of the screen on top. Whatever lies beneath
// it is inert, so the browser's own order already skips it; what is left is the step past the
// last control (or before the first), which would take the focus out of the app: to the
// document's body in a WebView, to the browser's own controls on a desktop.

/** The element that has the focus, inside any shadow roots on the way (the icon buttons' own). */
function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

function isDisabled(element: HTMLElement): boolean {
  if (element instanceof HTMLAnchorElement)
    return !element.hasAttribute('href') && !element.hasAttribute('tabindex');
  return 'disabled' in element && (element as HTMLButtonElement).disabled === true;
}

function isShown(element: HTMLElement): boolean {
  return element.checkVisibility({ visibilityProperty: true });
}

/**
 * The controls in `root` that Tab reaches, in the order it reaches them: tab indexes of 0 or
 * more (the app sets none above 0), not disabled (a link without an address counts as such),
 * shown, and not inert, looking into open shadow roots. A host that hands its focus on to its
 * shadow root counts through what it holds.
 */
export function tabbables(root: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  const visit = (parent: Element | ShadowRoot) => {
    for (const child of parent.children) {
      if (!(child instanceof HTMLElement || child instanceof SVGElement)) continue;
      if (child instanceof HTMLElement) {
        if (child.inert) continue;
        const delegates = child.shadowRoot?.delegatesFocus === true;
        if (child.tabIndex >= 0 && !isDisabled(child) && !delegates && isShown(child)) found.push(child);
      }
      if (child.shadowRoot) visit(child.shadowRoot);
      visit(child);
    }
  };
  visit(root);
  return found;
}

/**
 * Handles a Tab keydown for the screen `root` on top: from its last control on to its first,
 * from its first back to its last, and from anywhere outside it (the body, say) into it. Other
 * steps are left to the browser. Returns whether it moved the focus.
 */
export function keepTabInside(event: KeyboardEvent, root: Element): boolean {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
    return false;
  const controls = tabbables(root);
  const active = deepActiveElement();
  const inside = active !== null && root.contains(rootHostOf(active));
  let next: HTMLElement | undefined;
  if (controls.length === 0) next = undefined;
  else if (!inside) next = event.shiftKey ? controls.at(-1) : controls[0];
  else if (event.shiftKey && active === controls[0]) next = controls.at(-1);
  else if (!event.shiftKey && active === controls.at(-1)) next = controls[0];
  else if (!controls.includes(active as HTMLElement)) next = nearest(controls, active!, event.shiftKey);
  else return false;
  event.preventDefault();
  // With nothing to reach, the focus stays where it is rather than leave the screen.
  next?.focus();
  return true;
}

/** The outermost shadow host that `element` lies in, or the element itself. */
function rootHostOf(element: Element): Element {
  let node: Element = element;
  for (let root = node.getRootNode(); root instanceof ShadowRoot; root = node.getRootNode()) node = root.host;
  return node;
}

/**
 * From a focused element that Tab does not reach itself (the screen's own surface, a dialog
 * focused as it opens), the control that follows it in the document (or precedes it, going back),
 * going round at the ends.
 */
function nearest(controls: HTMLElement[], from: Element, backwards: boolean): HTMLElement {
  const anchor = rootHostOf(from);
  // Whatever lies inside the anchor follows it too.
  const follows = (c: HTMLElement) =>
    (anchor.compareDocumentPosition(rootHostOf(c)) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  if (backwards) return [...controls].reverse().find((c) => !follows(c)) ?? controls.at(-1)!;
  return controls.find(follows) ?? controls[0];
}
