import { forgetKeptRecords } from '../core/keptRecords';

// Tests fill and clear storage directly; the app's kept copies must not outlive a test.
beforeEach(() => forgetKeptRecords());
