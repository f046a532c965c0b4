interface TreeNode<T> {
  type: unknown;
  parent: T | null;
}

/** The nearest host view (a native element) above an element, skipping React components. */
export function hostParent<T extends TreeNode<T>>(element: T): T | null {
  let current = element.parent;
  while (current && typeof current.type !== 'string') current = current.parent;
  return current;
}
