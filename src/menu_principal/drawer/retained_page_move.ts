interface ScrollMark {
  readonly element: Element;
  readonly top: number;
  readonly left: number;
}

type MovableParent = HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };

/**
 * Moves `node` to the end of `parent` with what a move would lose put back: the scroll positions
 * inside it and the keyboard focus. Where the browser can move a node without taking it out of
 * the page, it does so.
 */
export function moveRetainedPage(node: HTMLElement, parent: HTMLElement): void {
  if (node.parentElement === parent) return;
  const marks: ScrollMark[] = [];
  if (node.isConnected) {
    for (const element of [node, ...node.querySelectorAll('*')]) {
      if (element.scrollTop !== 0 || element.scrollLeft !== 0) marks.push({ element, top: element.scrollTop, left: element.scrollLeft });
    }
  }
  const active = document.activeElement;
  const focused = active instanceof HTMLElement && node.contains(active) ? active : null;
  const target = parent as MovableParent;
  if (typeof target.moveBefore === 'function' && node.isConnected && parent.isConnected) target.moveBefore(node, null);
  else parent.appendChild(node);
  for (const { element, top, left } of marks) {
    element.scrollTop = top;
    element.scrollLeft = left;
  }
  if (focused !== null && document.activeElement !== focused) focused.focus({ preventScroll: true });
}
