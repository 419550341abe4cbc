// A native view library's component as a plain host element: it renders its
// props and children, and draws nothing of its own.
import { createElement, type ReactNode } from 'react';

export function hostElement(name: string) {
  function Host(props: { children?: ReactNode }) {
    return createElement(name, props, props.children);
  }
  Host.displayName = name;
  return Host;
}
