/** A size just laid out by the browser, and where the element stands in its positioned parent. */
export interface ObservedLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

type LayoutHandler = (layout: ObservedLayout, node: HTMLElement) => void;

const handlers = new WeakMap<Element, LayoutHandler>();
let observer: ResizeObserver | undefined;

/**
 * One observer for every element a long list measures, which reads each resized element's place
 * from the layout the browser has just made, all of them in one callback. react-native-web's own
 * measure waits a task per element and then walks its ancestors, so each element of a list that
 * scrolls makes the browser lay the page out again: one whole layout for every row that comes in.
 */
function sharedObserver(): ResizeObserver | undefined {
  if (observer === undefined && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const node = entry.target as HTMLElement;
        const handler = handlers.get(node);
        if (!handler || !node.isConnected) continue;
        const box = entry.borderBoxSize?.[0];
        handler(
          {
            x: node.offsetLeft,
            y: node.offsetTop,
            width: box ? box.inlineSize : node.offsetWidth,
            height: box ? box.blockSize : node.offsetHeight,
          },
          node,
        );
      }
    });
  }
  return observer;
}

/** Calls `handler` with the element's layout now and after each change of its size; resolves the stop. */
export function observeLayout(node: Element, handler: LayoutHandler): () => void {
  const shared = sharedObserver();
  if (!shared) return () => undefined;
  handlers.set(node, handler);
  shared.observe(node);
  return () => {
    shared.unobserve(node);
    handlers.delete(node);
  };
}
