// The hub, provided by the app root around everything it draws. Components
// take it with `useHub()`, class components through `static contextType`.
import { createContext } from 'react';
import type { Common } from './Common.ts';

export const HubContext = createContext<Common | null>(null);
