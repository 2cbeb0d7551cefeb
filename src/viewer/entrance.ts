// The viewer's entrance: the animations that bring it on screen (a screen's transition, say) run
// on its element or around it. While they run, the viewer draws only its current page: a drawing
// of another page takes its steps on the main thread, in the very frames of the entrance.

/** Resolves once every animation running now on `element` or an element around it has ended. */
export function entranceOf(element: Element): Promise<void> {
  const running = document.getAnimations().filter((animation) => {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    return animation.playState === 'running' && target instanceof Element && target.contains(element);
  });
  // A cancelled animation (the screen left while entering) ends the entrance as well.
  return Promise.all(running.map((animation) => animation.finished.catch(() => undefined))).then(
    () => undefined,
  );
}
