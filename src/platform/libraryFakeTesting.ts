import type { Component, ComponentType } from 'react';

// The type a test's fake of a native library is checked against: any of the
// library's exports, and of an exported object any of its members. A fake
// implements what the app uses, each with the library's own type, except:
// - a function's fake takes the library's parameters and may answer (or
//   resolve) with an object holding only the members the app reads (a
//   player, a subscription, a token), each again with the library's type;
// - a table of constants (the permissions) may hold only the entries read;
// - a component class's fake may be any component taking the same props, or
//   an object of some of its static members.
export type LibraryFake<Library> = {
  [Export in keyof Library]?: Library[Export] extends abstract new (
    ...args: never[]
  ) => Component<infer Props>
    ? ComponentType<Props> | MembersFake<Library[Export]>
    : Library[Export] extends (...args: never[]) => unknown
      ? FunctionFake<Library[Export]>
      : Library[Export] extends object
        ? MembersFake<Library[Export]>
        : Library[Export];
};

/** Some of an object's members, each with its own type (a function's as a function's fake, a table's some of its entries); of a union, those of one of its kinds. */
type MembersFake<T> = T extends unknown ? { [Member in keyof T]?: MemberFake<T[Member]> } : never;

type MemberFake<T> = T extends (...args: never[]) => unknown
  ? FunctionFake<T>
  : T extends readonly unknown[]
    ? T
    : T extends object
      ? MembersFake<T>
      : T;

/** A function with the library's parameters, answering with the library's value or an object of some of its members. */
type FunctionFake<F> = F extends (...args: infer Args) => infer Result
  ? (...args: Args) => ResultFake<Result>
  : F;

type ResultFake<Result> = Result extends Promise<infer Value> ? Promise<ValueFake<Value>> : ValueFake<Result>;

type ValueFake<Value> = Value extends ((...args: never[]) => unknown) | readonly unknown[]
  ? Value
  : Value extends object
    ? Partial<Value>
    : Value;
