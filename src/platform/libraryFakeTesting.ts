// The type a test's fake of a native library is checked against: any of the
// library's exports, and of an exported object any of its members, each with
// the library's own type.
export type LibraryFake<Library> = {
  [Export in keyof Library]?: Library[Export] extends (...args: never[]) => unknown
    ? Library[Export]
    : Library[Export] extends object
      ? Partial<Library[Export]>
      : Library[Export];
};
