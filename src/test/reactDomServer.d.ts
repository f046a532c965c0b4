// The one piece of react-dom the tests use (the package ships no types of its own here).
declare module 'react-dom/server' {
  export function renderToStaticMarkup(element: import('react').ReactElement): string;
}
