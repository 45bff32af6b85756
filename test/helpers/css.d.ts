// Component tests type-check components that import their stylesheets; the
// bundler handles those imports, here they only need to be known.
declare module '*.css';
