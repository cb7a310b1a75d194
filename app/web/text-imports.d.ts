// Files that page modules import as text (the build bundles them with esbuild's text loader).
declare module '*.html' {
  const text: string;
  export default text;
}
declare module '*.css' {
  const text: string;
  export default text;
}
