// The local backend's limits on PostgreSQL (limits.node.test.ts runs them on PGlite), when a
// server is installed or DATABASE_URL names one.
import { availableDrivers } from './testing';
import { describeLimits } from './testing/limits-suite';

if (availableDrivers().includes('postgres')) describeLimits('postgres');
