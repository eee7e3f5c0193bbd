// The meter store's database worker: the SQLite engine with the store's own
// jobs beside it (a downloaded book read, checked and stored where the
// database is).
import { hostEngine } from '@/platform/browser/engineHost';
import { STORE_JOBS } from '@/common/store/bookImport';

hostEngine(STORE_JOBS);
