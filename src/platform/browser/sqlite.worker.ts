// The browser's SQLite engine in its module worker (see engineHost.ts).
import { hostEngine } from './engineHost';

hostEngine();
