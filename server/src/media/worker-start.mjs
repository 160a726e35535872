// Worker threads do not inherit the tsx loader on Node 20, so register it here first.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
