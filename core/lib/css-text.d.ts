// Style sheets imported by scripts arrive as their text (the build's loader for .css).
declare module "*.css" {
  const text: string;
  export default text;
}
