// The project-file parser of the `xcode` package, which ships no types of its own.
declare module 'xcode/lib/parser/pbxproj.js' {
  const parser: { parse(text: string): unknown };
  export default parser;
}
