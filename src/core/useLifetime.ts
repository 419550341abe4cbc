import { useEffect, useState } from 'react';
import { Lifetime } from './Lifetime.ts';

/** A function component's lifetime: it ends when the component unmounts. */
export function useLifetime(): Lifetime {
  const [lifetime] = useState(() => new Lifetime());
  useEffect(() => () => lifetime.end(), [lifetime]);
  return lifetime;
}
