import { useEffect, useState } from 'react';

import { followReduceMotion } from '../platform/reduceMotion';

/** Whether the system asks for less motion (false until it has said). */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => followReduceMotion(setReduce), []);
  return reduce;
}
