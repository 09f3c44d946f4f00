// A worker thread does not inherit tsx from the bench's process: it registers it, then runs the TypeScript worker.
import { register } from 'tsx/esm/api';

register();
await import('./load-worker.ts');
