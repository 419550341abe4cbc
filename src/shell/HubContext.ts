// The hub, handed down by the tab container to the screens it hosts. The
// screen base class cannot import the hub's module: the hub imports the table
// of screens, whose screens derive from that class.
import { createContext } from 'react';
import type { Common } from '../core/Common.ts';

export const HubContext = createContext<Common | null>(null);
