// The pieces of react-dom the tests use (the package ships no types of its own here): markup of
// a component, and a component drawn into a document (the browser twins of our components).
declare module 'react-dom/server' {
  export function renderToStaticMarkup(element: import('react').ReactElement): string;
}

declare module 'react-dom/client' {
  export interface Root {
    render(element: import('react').ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}
